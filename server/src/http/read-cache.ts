import { onChange, type ChangeSubject } from '../db/changes.ts';

/**
 * A short-lived cache for hot, read-mostly answers (match lists, table pages, the crowd figures
 * of a match). Writers in this process drop their key; writes elsewhere show after at most
 * `ttlMs` of wall-clock time. A `ttlMs` of 0 turns caching off.
 */
export class ReadCache<K, V> {
  private readonly entries = new Map<K, { value: Promise<V>; at: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxEntries = 5_000,
  ) {}

  get(key: K, load: () => Promise<V>): Promise<V> {
    if (this.ttlMs <= 0) return load();
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry && now - entry.at < this.ttlMs) return entry.value;
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    const value = load();
    this.entries.set(key, { value, at: now });
    // A failed load must not stay cached.
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key);
    });
    return value;
  }

  drop(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * Answers held until this process changes their subject (`onChange`), and at most `maxAgeMs`, so
 * that a write by another process (a command-line import) shows too. A failed load is not kept.
 */
export class HeldAnswers<K, V> extends ReadCache<K, V> {
  constructor(
    subject: ChangeSubject,
    maxAgeMs: number,
    now: () => number = Date.now,
    maxEntries = 5_000,
  ) {
    super(maxAgeMs, now, maxEntries);
    onChange((changed) => {
      if (changed === subject) this.clear();
    });
  }
}
