import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function BeatBetPage() {
  return <RoutePlaceholder />;
}
