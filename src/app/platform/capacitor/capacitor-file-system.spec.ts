/*
 * Checks how CapacitorFileSystem turns file look-ups, writes, reads and removals into plugin
 * calls, with an in-memory plugin in place of the phone's storage. Each test builds its own fake,
 * so no files or recorded calls carry over. A test seeds the file map where it needs one, works
 * through the handle that getFile returns, then checks the answers, the map or the recorded
 * options.
 */
import { FileNotFoundError } from '../../core/kernel';
import { CapacitorFileSystem } from './capacitor-file-system';
import type { CapacitorPlugins } from './capacitor-plugins';

/** An in-memory data folder that fails like the plugin does. */
class FakeFilesystem {
  /**
   * Keyed by path alone: the directory and encoding a caller passes do not affect the look-up and
   * show up only in `calls`.
   */
  readonly files = new Map<string, { data: string; mtime: number }>();
  readonly calls: { name: string; options: unknown }[] = [];
  /** Rejects every stat with this error instead of answering. */
  failStat: unknown = null;

  /**
   * Arrow functions, so `this` stays the fake although the methods are called on this inner
   * object.
   */
  readonly plugin = {
    stat: async (options: { path: string }) => {
      this.calls.push({ name: 'stat', options });
      // Comes before the map look-up, so a set error wins even for a file that exists.
      if (this.failStat) {
        throw this.failStat;
      }
      const file = this.files.get(options.path);
      if (!file) {
        // The message and code mark this as a missing file. An error without them, as in the
        // 'storage unavailable' test, has to come through as it is.
        throw Object.assign(
          new Error(`'stat' failed because file at '${options.path}' does not exist.`),
          {
            code: 'OS-PLUG-FILE-0008',
          },
        );
      }
      return { mtime: file.mtime };
    },
    writeFile: async (options: { path: string; data: string }) => {
      this.calls.push({ name: 'writeFile', options });
      this.files.set(options.path, { data: options.data, mtime: Date.now() });
      return { uri: options.path };
    },
    appendFile: async (options: { path: string; data: string }) => {
      this.calls.push({ name: 'appendFile', options });
      // Appending to an unknown path creates the file, so a stray append after a removal would
      // show up in `files`.
      const file = this.files.get(options.path) ?? { data: '', mtime: 0 };
      this.files.set(options.path, { data: file.data + options.data, mtime: Date.now() });
    },
    readFile: async (options: { path: string }) => {
      this.calls.push({ name: 'readFile', options });
      // Unlike stat, a missing file reads as empty text here and does not reject.
      return { data: this.files.get(options.path)?.data ?? '' };
    },
    deleteFile: async (options: { path: string }) => {
      this.calls.push({ name: 'deleteFile', options });
      this.files.delete(options.path);
    },
  };

  fileSystem(): CapacitorFileSystem {
    // The cast turns off type checking against the real plugin: a method the fake lacks fails only
    // when it is called.
    return new CapacitorFileSystem(this.plugin as unknown as CapacitorPlugins['filesystem']);
  }
}

const LOG = 'tivemo-log.txt';

describe('CapacitorFileSystem', () => {
  it('rejects a missing file looked up without creating it', async () => {
    const fake = new FakeFilesystem();
    // The catch turns the rejection into a value. Had getFile resolved, `failure` would be the
    // file handle and the type check below would fail.
    const failure = await fake
      .fileSystem()
      .getFile(LOG, { create: false })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileNotFoundError);
    expect(fake.files.has(LOG)).toBe(false);
  });

  it('creates a missing file empty, as UTF-8 in the data folder', async () => {
    const fake = new FakeFilesystem();
    await fake.fileSystem().getFile(LOG, { create: true });
    expect(fake.calls.find((call) => call.name === 'writeFile')?.options).toEqual({
      path: LOG,
      directory: 'DATA',
      data: '',
      encoding: 'utf8',
    });
  });

  it('keeps an existing file when asked to create it', async () => {
    const fake = new FakeFilesystem();
    fake.files.set(LOG, { data: 'kept\n', mtime: 5 });
    const file = await fake.fileSystem().getFile(LOG, { create: true });
    await expect(file.readText()).resolves.toBe('kept\n');
  });

  it('passes any other failure of the look-up on unchanged', async () => {
    const fake = new FakeFilesystem();
    fake.failStat = new Error('storage unavailable');
    await expect(fake.fileSystem().getFile(LOG, { create: true })).rejects.toThrow(
      'storage unavailable',
    );
  });

  it('appends each write at the end and reads the whole file back', async () => {
    const fake = new FakeFilesystem();
    fake.files.set(LOG, { data: 'first\n', mtime: 1 });
    const file = await fake.fileSystem().getFile(LOG, { create: false });
    // A new writer per line, each moved to the end first: 'first\n' grows to 'first\nsecond\n',
    // then gains 'third\n'.
    for (const line of ['second\n', 'third\n']) {
      const writer = await file.createWriter();
      writer.seekToEnd();
      await writer.write(line);
    }
    await expect(file.readText()).resolves.toBe('first\nsecond\nthird\n');
  });

  it('answers the modification time and removes the file', async () => {
    const fake = new FakeFilesystem();
    fake.files.set(LOG, { data: '', mtime: 1695200523000 });
    const file = await fake.fileSystem().getFile(LOG, { create: false });
    await expect(file.modificationTime()).resolves.toBe(1695200523000);
    await file.remove();
    expect(fake.files.has(LOG)).toBe(false);
  });

  it('refuses to seek in a file that vanished, so nothing recreates it', async () => {
    const fake = new FakeFilesystem();
    fake.files.set(LOG, { data: '', mtime: 1 });
    const file = await fake.fileSystem().getFile(LOG, { create: false });
    // Removed behind the handle's back, before the writer is made: createWriter must still
    // resolve, and seekToEnd must throw directly, not reject.
    fake.files.delete(LOG);
    const writer = await file.createWriter();
    expect(() => writer.seekToEnd()).toThrow(FileNotFoundError);
    expect(fake.files.has(LOG)).toBe(false);
  });

  it('refuses a write that was not moved to the end', async () => {
    const fake = new FakeFilesystem();
    fake.files.set(LOG, { data: 'kept', mtime: 1 });
    const writer = await (await fake.fileSystem().getFile(LOG, { create: false })).createWriter();
    await expect(writer.write('x')).rejects.toThrow(/seekToEnd/);
    expect(fake.files.get(LOG)?.data).toBe('kept');
  });
});
