import { Injectable } from '@angular/core';

/** Persistent key-value storage of plain (non-secret) texts. */
export abstract class KeyValueStorage {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;
}

/** Storage over the platform's local storage. */
@Injectable()
export class LocalKeyValueStorage extends KeyValueStorage {
  getItem(key: string): string | null {
    return localStorage.getItem(key);
  }

  setItem(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  removeItem(key: string): void {
    localStorage.removeItem(key);
  }
}

/** Storage kept in memory; for tests and for platforms without local storage. */
@Injectable()
export class MemoryKeyValueStorage extends KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** The stored keys, for assertions. */
  keys(): string[] {
    return [...this.items.keys()];
  }
}
