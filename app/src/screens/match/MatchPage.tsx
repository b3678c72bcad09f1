import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function MatchPage() {
  return <RoutePlaceholder />;
}
