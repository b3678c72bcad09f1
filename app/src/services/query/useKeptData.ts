import { useState } from 'react';

/**
 * The last data a query delivered, whichever key it came under: a list switched to another key keeps
 * the old rows up while the new ones load, and keeps them when the new request fails.
 */
export function useKeptData<T>(data: T | undefined): T | undefined {
  const [kept, setKept] = useState(data);
  if (data !== undefined && data !== kept) {
    // Adjusting state while rendering: React redraws at once, before anything is painted.
    setKept(data);
    return data;
  }
  return kept;
}
