/*
 * Checks that the credential stores answer the saved token and answer null once it is removed,
 * over IndexedDB with Web Crypto, over a fake phone storage and in memory. The Web Crypto tests
 * also read the database directly, past the store's own methods, to see what is kept there. They
 * get a new fake database factory per test, so no entry carries over.
 */
import { IDBFactory as FakeIDBFactory } from 'fake-indexeddb';
import {
  BridgeCredentialStore,
  MemoryCredentialStore,
  WebCryptoCredentialStore,
} from './credential-store';
import { FakeDeviceBridge } from '../core/testing/fake-device-bridge';

describe('WebCryptoCredentialStore', () => {
  let indexedDb: IDBFactory;

  beforeEach(() => {
    indexedDb = new FakeIDBFactory() as unknown as IDBFactory;
  });

  // Call it only after a save: opening the database here first would create it without the object
  // store, and the transaction would throw.
  async function storedEntries(): Promise<Record<string, unknown>> {
    const database = await new Promise<IDBDatabase>((resolve) => {
      const opening = indexedDb.open('tivemo-credentials', 1);
      opening.onsuccess = () => resolve(opening.result);
    });
    const store = database.transaction('entries').objectStore('entries');
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = store.getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    const entries: Record<string, unknown> = {};
    for (const key of keys) {
      entries[String(key)] = await new Promise((resolve) => {
        // Takes a new transaction for each key, since an IndexedDB transaction closes by itself
        // once it has no request pending.
        const request = database.transaction('entries').objectStore('entries').get(key);
        request.onsuccess = () => resolve(request.result);
      });
    }
    database.close();
    return entries;
  }

  it('answers the saved token across instances and stores only ciphertext', async () => {
    await new WebCryptoCredentialStore(indexedDb, crypto.subtle).save('bnVyc2U6c2VjcmV0');
    // The second instance shares only the database with the first, so the key must have been kept
    // there as well.
    expect(await new WebCryptoCredentialStore(indexedDb, crypto.subtle).load()).toBe(
      'bnVyc2U6c2VjcmV0',
    );

    const entries = await storedEntries();
    const sealed = entries['token'] as { data: ArrayBuffer };
    const bytes = new TextDecoder().decode(sealed.data);
    expect(bytes).not.toContain('bnVyc2U6c2VjcmV0');
    // A key that is not extractable can still be stored and used, but Web Crypto refuses to export
    // its raw bytes.
    expect((entries['key'] as CryptoKey).extractable).toBe(false);
  });

  it('answers null when nothing is stored and after removal', async () => {
    const store = new WebCryptoCredentialStore(indexedDb, crypto.subtle);
    expect(await store.load()).toBeNull();
    await store.save('t');
    await store.remove();
    expect(await store.load()).toBeNull();
  });
});

// The table holds factories, so a store is built inside the test that uses it.
describe.each([
  ['the phone storage', () => new BridgeCredentialStore(new FakeDeviceBridge().protectedStorage)],
  ['memory', () => new MemoryCredentialStore()],
])('credential store over %s', (_, create) => {
  it('saves, loads and removes the token', async () => {
    const store = create();
    await store.save('abc');
    expect(await store.load()).toBe('abc');
    await store.remove();
    expect(await store.load()).toBeNull();
  });
});
