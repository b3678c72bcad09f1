// Counts the requests under way, so that start-up can wait for the first screen's answers to be in
// before it draws that screen from them.

let underWay = 0;

/** Marks a request as under way; call the function it gives once, when the answer is read. */
export function requestStarted(): () => void {
  underWay += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    underWay -= 1;
  };
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Resolves once no request has been under way for a whole turn of the task queue (what their
 * answers start is under way by then too), or once `limitMs` has passed.
 */
export async function whenRequestsSettled(limitMs: number): Promise<void> {
  const until = Date.now() + limitMs;
  for (;;) {
    await nextTurn();
    if (underWay === 0) {
      await nextTurn();
      if (underWay === 0) return;
    }
    if (Date.now() >= until) return;
  }
}
