import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function TablesPage() {
  return <RoutePlaceholder />;
}
