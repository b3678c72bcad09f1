import { useEffect, useState } from 'react';
import { strings } from './index';

/** Languages not chosen are fetched this long after the first draw, off the first screen's path. */
export const OTHER_LANGUAGES_DELAY_MS = 3000;

/**
 * For the root view: a number that changes when the current language's texts arrive after the
 * screens were drawn without them (a language picked before its table was here shows English until
 * then), for a key that draws the screens again. Fetches the other languages once start-up is over
 * so that a later choice shows at once. Where every table is bundled the number never changes.
 */
export function useStringTables(): number {
  const [lateArrivals, setLateArrivals] = useState(0);
  useEffect(() => {
    const stop = strings.onTablesLoaded((code) => {
      if (code === strings.getLanguage()) setLateArrivals((n) => n + 1);
    });
    const timer = setTimeout(() => void strings.loadAll(), OTHER_LANGUAGES_DELAY_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
  return lateArrivals;
}
