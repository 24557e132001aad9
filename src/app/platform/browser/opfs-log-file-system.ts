import {
  DeviceFile,
  DeviceFileSystem,
  DeviceFileWriter,
  FileNotFoundError,
  LogFileSystem,
} from '../../core/kernel';
import { DirectoryHandleLike, FileHandleLike } from './browser-apis';

function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

/** One file of the origin private file system. */
class OpfsFile implements DeviceFile {
  constructor(
    readonly name: string,
    private readonly handle: FileHandleLike,
    private readonly directory: DirectoryHandleLike,
  ) {}

  async modificationTime(): Promise<number> {
    return (await this.handle.getFile()).lastModified;
  }

  remove(): Promise<void> {
    return this.directory.removeEntry(this.name);
  }

  async createWriter(): Promise<DeviceFileWriter> {
    // Reading first fails on a file that is gone, before a writer would create it anew.
    const size = (await this.handle.getFile()).size;
    let position = 0;
    return {
      seekToEnd: () => {
        position = size;
      },
      write: async (text) => {
        // The stream writes into a copy that replaces the file only when closed.
        const writable = await this.handle.createWritable({ keepExistingData: true });
        try {
          await writable.write({ type: 'write', position, data: text });
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
        await writable.close();
        // Positions count bytes; a second write goes after the first.
        position += new TextEncoder().encode(text).length;
      },
    };
  }

  async readText(): Promise<string> {
    return (await this.handle.getFile()).text();
  }
}

/** The root folder of the origin private file system, as the log looks files up in it. */
class OpfsDirectory implements DeviceFileSystem {
  constructor(private readonly root: DirectoryHandleLike) {}

  async getFile(name: string, options: { create: boolean }): Promise<DeviceFile> {
    try {
      return new OpfsFile(name, await this.root.getFileHandle(name, options), this.root);
    } catch (error) {
      throw isNotFound(error) && !options.create ? new FileNotFoundError(name) : error;
    }
  }
}

/**
 * The log's file system in a browser: the origin's private files, which stay across
 * restarts and need no permission. Browsers manage its size, so the quota is not asked for.
 */
export class OpfsLogFileSystem implements LogFileSystem {
  constructor(private readonly root: () => Promise<DirectoryHandleLike>) {}

  async request(): Promise<DeviceFileSystem> {
    return new OpfsDirectory(await this.root());
  }
}
