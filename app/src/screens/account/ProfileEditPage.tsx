import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function ProfileEditPage() {
  return <RoutePlaceholder />;
}
