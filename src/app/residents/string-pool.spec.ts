/*
 * Checks the pool by the texts it returns and by its size; strings compare by value, so sharing
 * shows only in the size.
 */
import { StringPool } from './string-pool';

describe('StringPool', () => {
  it('gives back equal texts and holds each distinct text once', () => {
    const pool = new StringPool();
    const parsed = JSON.parse('["IN_BED","IN_ROOM","IN_BED","IN_BED"]') as string[];
    expect(parsed.map((text) => pool.intern(text))).toEqual(parsed);
    expect(pool.size).toBe(2);
  });

  it('passes null and undefined through without holding them', () => {
    const pool = new StringPool();
    expect(pool.intern(null)).toBeNull();
    expect(pool.intern(undefined)).toBeUndefined();
    expect(pool.size).toBe(0);
  });

  it('stops taking new texts at its limit but still gives them back', () => {
    const pool = new StringPool(2);
    // With limit 2, "a" and "b" fill the pool, "c" and "d" pass through unheld, and the last "a"
    // is found.
    for (const text of ['a', 'b', 'c', 'd', 'a']) expect(pool.intern(text)).toBe(text);
    expect(pool.size).toBe(2);
  });
});
