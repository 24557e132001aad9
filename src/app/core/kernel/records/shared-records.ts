/** Records held for sharing before the pool starts afresh; what was shared stays shared. */
const DEFAULT_LIMIT = 5000;

/** A shared value and the text that stands for its content; null when it is not shared. */
interface Visited {
  readonly value: unknown;
  readonly key: string | null;
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** The key of a value that is no object; null for one that cannot be told by its text. */
function plainKey(value: unknown): string | null {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') {
    return JSON.stringify(value);
  }
  // JSON would say null for NaN and the infinities: keep them apart from null.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : `n${value}`;
  return null;
}

/** Whether a record stands for one thing of its own (a resident, a room), not for a value. */
function hasIdentity(record: Record<string, unknown>): boolean {
  return 'id' in record || 'uuid' in record;
}

/**
 * Hands out decoded records whose parts without an identity of their own (an alarm type, a
 * room's alarm settings) are the same objects as equal parts handed out before: a thousand
 * alarms of residents with the same kinds of rooms then hold those parts once, not a thousand
 * times. A record with an `id` or `uuid` is never shared, only its parts; the input is not
 * changed. The records handed out must be read, never written: a write would show in every
 * record that shares the part.
 */
export class SharedRecords {
  private readonly pool = new Map<string, unknown>();
  /** The key of each pooled value, so that a part already shared is not looked at again. */
  private readonly keys = new WeakMap<object, string>();
  private serial = 0;

  constructor(private readonly limit = DEFAULT_LIMIT) {}

  /** `value`, equal in content, with its shareable parts the pooled ones. */
  share<T>(value: T): T {
    return this.visit(value).value as T;
  }

  /**
   * The shared form of `value` and its key; with `keyed` false (a part of a record that is
   * not shared) a plain value gets no key, as none is asked of it.
   */
  private visit(value: unknown, keyed = true): Visited {
    if (typeof value !== 'object' || value === null) {
      return { value, key: keyed ? plainKey(value) : null };
    }
    const known = this.keys.get(value);
    if (known !== undefined) return { value, key: known };
    if (Array.isArray(value)) return this.visitList(value);
    if (!isPlainRecord(value)) return { value, key: null };
    return this.visitRecord(value);
  }

  private visitList(list: readonly unknown[]): Visited {
    let changed = false;
    let shareable = true;
    const items: unknown[] = [];
    const keys: string[] = [];
    for (const item of list) {
      const visited = this.visit(item, shareable);
      changed ||= visited.value !== item;
      if (visited.key === null) shareable = false;
      else keys.push(visited.key);
      items.push(visited.value);
    }
    const value = changed ? items : list;
    return shareable ? this.pooled(`[${keys.join(',')}]`, value) : { value, key: null };
  }

  private visitRecord(record: Record<string, unknown>): Visited {
    let changed = false;
    let shareable = !hasIdentity(record);
    const copy: Record<string, unknown> = {};
    const keys: string[] = [];
    for (const [name, field] of Object.entries(record)) {
      const visited = this.visit(field, shareable);
      changed ||= visited.value !== field;
      if (visited.key === null) shareable = false;
      else keys.push(`${JSON.stringify(name)}:${visited.key}`);
      copy[name] = visited.value;
    }
    const value = changed ? copy : record;
    return shareable ? this.pooled(`{${keys.join(',')}}`, value) : { value, key: null };
  }

  /** The pooled value of that content, or `value` pooled as it. */
  private pooled(content: string, value: unknown): Visited {
    const held = this.pool.get(content);
    if (held !== undefined) return { value: held, key: this.keys.get(held as object)! };
    if (this.pool.size >= this.limit) this.pool.clear();
    this.pool.set(content, value);
    // A short stand-in: a record holding this one is keyed by it, not by its whole content.
    const key = `#${this.serial++}`;
    this.keys.set(value as object, key);
    return { value, key };
  }
}
