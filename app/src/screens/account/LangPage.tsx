import { RoutePlaceholder } from '../../widgets/RoutePlaceholder';

export function LangPage() {
  return <RoutePlaceholder />;
}
