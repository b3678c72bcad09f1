import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function RegisterPage() {
  return <RoutePlaceholder />;
}
