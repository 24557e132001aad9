/**
 * A one-field object holding `value` under `key`, or an empty object when the
 * value is absent. Spread into a record literal it keeps an absent field
 * absent (so it stays out of a JSON body) and a null field null.
 */
export function presentField<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return value === undefined ? {} : ({ [key]: value } as { [P in K]?: V });
}

/**
 * Returns `value` when it is a list and throws otherwise. A server answer that
 * should be a list but is not (an error page, an object) must fail the request
 * instead of reaching the views as a broken list.
 */
export function requireList<T>(value: readonly T[] | unknown, what: string): readonly T[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`Expected a list of ${what}, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  return typeof value === 'object' ? 'an object' : typeof value;
}
