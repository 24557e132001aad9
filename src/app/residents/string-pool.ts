/**
 * Hands out one instance per distinct text. Texts parsed from JSON are new strings each time:
 * 2,000 residents of one sector hold 2,000 copies of the sector's id, and every poll answer
 * brings new copies of the same few state names. Only texts that repeat belong here (ids of
 * sectors, state names); the pool stops taking new ones at `limit`, so texts a server sends
 * without end cannot make it grow without end.
 */
export class StringPool {
  private readonly pool = new Map<string, string>();

  constructor(private readonly limit = 1000) {}

  /** The pooled instance equal to `text`; `text` itself when new or when the pool is full. */
  intern<T extends string | null | undefined>(text: T): T {
    if (typeof text !== 'string') return text;
    const pooled = this.pool.get(text);
    if (pooled !== undefined) return pooled as T;
    if (this.pool.size < this.limit) this.pool.set(text, text);
    return text;
  }

  /** How many texts the pool holds. */
  get size(): number {
    return this.pool.size;
  }
}
