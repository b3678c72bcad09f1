import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function CarsPage() {
  return <RoutePlaceholder />;
}
