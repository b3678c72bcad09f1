import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function MatchesLivePage() {
  return <RoutePlaceholder />;
}
