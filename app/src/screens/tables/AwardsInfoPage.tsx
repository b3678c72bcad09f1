import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function AwardsInfoPage() {
  return <RoutePlaceholder />;
}
