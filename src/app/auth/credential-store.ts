import { inject, Injectable, InjectionToken } from '@angular/core';
import { PROTECTED_STORAGE, ProtectedStorage } from '../core/kernel';

/** The protected home of the credentials token, which holds the password in recoverable form. */
export abstract class CredentialStore {
  abstract load(): Promise<string | null>;
  abstract save(token: string): Promise<void>;
  abstract remove(): Promise<void>;
}

export const TOKEN_KEY = 'token';

/** The phone's own protected storage. */
export class BridgeCredentialStore extends CredentialStore {
  constructor(private readonly storage: ProtectedStorage) {
    super();
  }

  load(): Promise<string | null> {
    return this.storage.get(TOKEN_KEY);
  }

  save(token: string): Promise<void> {
    return this.storage.set(TOKEN_KEY, token);
  }

  remove(): Promise<void> {
    return this.storage.remove(TOKEN_KEY);
  }
}

/** The IndexedDB factory the browser store uses; tests hand in a fake one. */
export const INDEXED_DB = new InjectionToken<IDBFactory | null>('INDEXED_DB', {
  providedIn: 'root',
  factory: () => (typeof indexedDB === 'undefined' ? null : indexedDB),
});

/** The Web Crypto interface the browser store uses. */
export const SUBTLE_CRYPTO = new InjectionToken<SubtleCrypto | null>('SUBTLE_CRYPTO', {
  providedIn: 'root',
  factory: () => globalThis.crypto?.subtle ?? null,
});

const DATABASE = 'tivemo-credentials';
const STORE = 'entries';
const KEY_ENTRY = 'key';
const TOKEN_ENTRY = 'token';

interface SealedToken {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

/**
 * A plain browser has no protected storage: the token is sealed with AES-GCM
 * under a key that Web Crypto generates as non-extractable, so script can use
 * it but never read it out. Only the key handle and the ciphertext are stored.
 */
export class WebCryptoCredentialStore extends CredentialStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly indexedDb: IDBFactory,
    private readonly subtle: SubtleCrypto,
  ) {
    super();
  }

  async load(): Promise<string | null> {
    const sealed = await this.get<SealedToken>(TOKEN_ENTRY);
    const key = await this.get<CryptoKey>(KEY_ENTRY);
    if (!sealed || !key) {
      return null;
    }
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A ciphertext that no longer opens (key lost or replaced) is worth nothing: log in again.
      await this.remove();
      return null;
    }
  }

  async save(token: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(token),
    );
    await this.put(TOKEN_ENTRY, { iv, data } satisfies SealedToken);
  }

  async remove(): Promise<void> {
    const database = await this.open();
    await request(database.transaction(STORE, 'readwrite').objectStore(STORE).delete(TOKEN_ENTRY));
  }

  private async key(): Promise<CryptoKey> {
    const existing = await this.get<CryptoKey>(KEY_ENTRY);
    if (existing) {
      return existing;
    }
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.put(KEY_ENTRY, key);
    return key;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = this.indexedDb.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return this.database;
  }

  private async get<T>(entry: string): Promise<T | undefined> {
    const database = await this.open();
    return request(
      database.transaction(STORE, 'readonly').objectStore(STORE).get(entry),
    ) as Promise<T | undefined>;
  }

  private async put(entry: string, value: unknown): Promise<void> {
    const database = await this.open();
    await request(database.transaction(STORE, 'readwrite').objectStore(STORE).put(value, entry));
  }
}

/** Keeps the token in memory only: a browser without IndexedDB or Web Crypto forgets it on reload. */
export class MemoryCredentialStore extends CredentialStore {
  private token: string | null = null;

  async load(): Promise<string | null> {
    return this.token;
  }

  async save(token: string): Promise<void> {
    this.token = token;
  }

  async remove(): Promise<void> {
    this.token = null;
  }
}

/** Chooses the protected store of the platform the app runs on. */
@Injectable({ providedIn: 'root' })
export class CredentialStoreFactory {
  private readonly protectedStorage = inject(PROTECTED_STORAGE);
  private readonly indexedDb = inject(INDEXED_DB);
  private readonly subtle = inject(SUBTLE_CRYPTO);

  create(): CredentialStore {
    if (this.protectedStorage) {
      return new BridgeCredentialStore(this.protectedStorage);
    }
    if (this.indexedDb && this.subtle) {
      return new WebCryptoCredentialStore(this.indexedDb, this.subtle);
    }
    return new MemoryCredentialStore();
  }
}
