/*
 * Checks PreferencesSettings against a fake phone store and a fake web view storage, both filled
 * and inspected directly by the tests. The start tests follow the one-time move from web view to
 * phone store, which the entry under SETTINGS_MOVED_KEY marks as done. The change tests keep two
 * things apart: reads answer at once, while the store may be inspected only after written() has
 * resolved.
 */
import { PreferencesSettings, SETTINGS_MOVED_KEY } from './preferences-settings';
import { FakeCapacitorPlugins } from './testing/fake-capacitor-plugins';

function load(fake: FakeCapacitorPlugins): Promise<PreferencesSettings> {
  // The stored data lives in the fake, not in the settings, so loading twice with the same fake
  // acts as a restart of the app.
  return PreferencesSettings.load(fake.plugins.preferences, fake.plugins.webStorage);
}

describe('PreferencesSettings', () => {
  describe('at start', () => {
    // A row gives both stores before loading, the values getItem must answer, and both stores
    // afterwards. In the last row the marker is in the phone store yet reads as null, so callers
    // never see it as a setting.
    it.each([
      {
        name: 'a fresh install starts empty and marks the move as done',
        web: {},
        stored: {},
        reads: { serverHost: null },
        storedAfter: { [SETTINGS_MOVED_KEY]: 'true' },
        webAfter: {},
      },
      {
        name: 'the first start after an update moves the web view settings over',
        web: { serverHost: 'care-7:8443', userName: 'nurse' },
        stored: {},
        reads: { serverHost: 'care-7:8443', userName: 'nurse' },
        storedAfter: {
          serverHost: 'care-7:8443',
          userName: 'nurse',
          [SETTINGS_MOVED_KEY]: 'true',
        },
        webAfter: {},
      },
      {
        name: 'later starts read the phone store only, whatever the web view holds',
        web: { serverHost: 'stale-host' },
        stored: { serverHost: 'care-7:8443', [SETTINGS_MOVED_KEY]: 'true' },
        reads: { serverHost: 'care-7:8443', [SETTINGS_MOVED_KEY]: null },
        storedAfter: { serverHost: 'care-7:8443', [SETTINGS_MOVED_KEY]: 'true' },
        webAfter: { serverHost: 'stale-host' },
      },
    ])('$name', async ({ web, stored, reads, storedAfter, webAfter }) => {
      const fake = new FakeCapacitorPlugins();
      // Both stores must be filled before load, which is when the move is decided.
      Object.entries(web).forEach(([key, value]) => fake.webStorage.set(key, value));
      Object.entries(stored).forEach(([key, value]) => fake.preferences.set(key, value));

      const settings = await load(fake);

      for (const [key, value] of Object.entries(reads)) {
        expect(settings.getItem(key), key).toBe(value);
      }
      // Comparing the whole store also catches an extra or leftover key, which single lookups
      // would miss.
      expect(Object.fromEntries(fake.preferences)).toEqual(storedAfter);
      expect(Object.fromEntries(fake.webStorage)).toEqual(webAfter);
    });

    it('leaves the web view settings in place when the move fails half-way, and fails', async () => {
      const fake = new FakeCapacitorPlugins();
      fake.webStorage.set('serverHost', 'care-7:8443');
      fake.webStorage.set('userName', 'nurse');
      // Lets the first write succeed and the second throw, so the move breaks off with the phone
      // store partly filled.
      let writes = 0;
      fake.answer('preferences.set', () => {
        if (++writes === 2) {
          throw new Error('disk full');
        }
      });

      await expect(load(fake)).rejects.toThrow('disk full');
      // Web view entries may go only once the move has succeeded; otherwise a setting that was not
      // yet copied would be lost.
      expect(fake.webStorage.size).toBe(2);
    });
  });

  describe('changes', () => {
    it('reads a change at once and writes every change through in order', async () => {
      const fake = new FakeCapacitorPlugins();
      const settings = await load(fake);
      // The order matters for the result: if the two serverHost writes landed the other way round,
      // the store would end with care-7, and a removal overtaking its set would leave userName
      // behind.
      settings.setItem('serverHost', 'care-7');
      settings.setItem('serverHost', 'care-8');
      settings.setItem('userName', 'nurse');
      settings.removeItem('userName');

      // Read before written() is awaited, so the answer cannot depend on the store having
      // finished.
      expect(settings.getItem('serverHost')).toBe('care-8');
      expect(settings.getItem('userName')).toBeNull();
      await settings.written();
      expect(fake.preferences.get('serverHost')).toBe('care-8');
      expect(fake.preferences.has('userName')).toBe(false);

      const restarted = await load(fake);
      expect(restarted.getItem('serverHost')).toBe('care-8');
    });

    it('reports a refused write, keeps the value for this run and goes on with the next', async () => {
      const fake = new FakeCapacitorPlugins();
      const settings = await load(fake);
      const failures: unknown[] = [];
      // A refused write is reported through this callback, because setItem has returned by the
      // time the store answers.
      settings.writeFailed = (error) => failures.push(error);
      const refusal = new Error('store locked');
      fake.fail('preferences.set', refusal);

      settings.setItem('serverHost', 'care-7');
      await settings.written();
      expect(failures).toEqual([refusal]);
      // The store refused the value, yet it stays readable until the app restarts.
      expect(settings.getItem('serverHost')).toBe('care-7');

      // Put straight into the store after loading, so only a removal that really reaches the store
      // can make it disappear.
      fake.preferences.set('userName', 'nurse');
      settings.removeItem('userName');
      await settings.written();
      expect(fake.preferences.has('userName')).toBe(false);
    });
  });
});
