import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function CalendarPage() {
  return <RoutePlaceholder />;
}
