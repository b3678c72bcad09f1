/** Thrown when the queue is full; the caller answers 503 with Retry-After. */
export class QueueFullError extends Error {
  constructor() {
    super('busy, try again later');
  }
}

/**
 * Runs at most `concurrency` jobs at once and lets at most `maxWaiting` wait; more are refused at
 * once rather than piling up memory and time.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFullError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next waiting job, so `running` stays the same then.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  get pending(): number {
    return this.running + this.waiting.length;
  }
}
