// Home tells when its first rows are on screen; the other screens' chunks are fetched after that,
// so that they never compete with Home's own answers and pictures.
let drawn = false;
let waiting: (() => void) | null = null;

export function homeDrawn(): void {
  if (drawn) return;
  drawn = true;
  waiting?.();
  waiting = null;
}

/** Runs `then` once Home has drawn its rows, at once if it has. */
export function afterHomeDrawn(then: () => void): void {
  if (drawn) then();
  else waiting = then;
}
