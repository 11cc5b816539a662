// Counting failures per key (a client address, an account) over a sliding window.
// In memory: a restart forgets them, which only ever loosens the limit.

export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 50_000,
  ) {}

  private recent(key: string): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    let i = 0;
    while (i < list.length && list[i] <= since) i++;
    if (i > 0) list.splice(0, i);
    if (list.length === 0) this.hits.delete(key);
    return list;
  }

  /** True once `limit` hits fall inside the window. */
  isLimited(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  hit(key: string): void {
    const list = this.recent(key);
    if (list.length === 0) {
      if (this.hits.size >= this.maxKeys) this.evictOldest();
      this.hits.set(key, list);
    }
    list.push(this.now());
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private evictOldest(): void {
    // Map order is insertion order: drop the tenth of keys that came first.
    let n = Math.ceil(this.maxKeys / 10);
    for (const key of this.hits.keys()) {
      if (n-- <= 0) break;
      this.hits.delete(key);
    }
  }
}
