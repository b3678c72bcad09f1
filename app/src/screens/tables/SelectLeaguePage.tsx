import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function SelectLeaguePage() {
  return <RoutePlaceholder />;
}
