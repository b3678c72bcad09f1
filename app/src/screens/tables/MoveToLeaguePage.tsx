import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function MoveToLeaguePage() {
  return <RoutePlaceholder />;
}
