/**
 * Subjects whose held answers must be dropped when this process writes them: the league list
 * (current matchdays) and league tables (standings). Writers call `markChanged`; holders listen.
 * Writes by another process (an import run from the command line) reach holders when their
 * longest hold runs out.
 */
export type ChangeSubject = 'leagues' | 'tables';

const listeners = new Set<(subject: ChangeSubject) => void>();

export function markChanged(subject: ChangeSubject): void {
  for (const listener of listeners) listener(subject);
}

/** Calls `listener` on every change; the returned function stops it. */
export function onChange(listener: (subject: ChangeSubject) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
