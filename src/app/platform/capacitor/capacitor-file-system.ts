import { Directory, Encoding } from '@capacitor/filesystem';
import type { DeviceFile, DeviceFileSystem, DeviceFileWriter } from '../../core/kernel';
import { FileNotFoundError } from '../../core/kernel';
import type { CapacitorPlugins } from './capacitor-plugins';

type Filesystem = CapacitorPlugins['filesystem'];

/** The plugin's code for "does not exist". */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

/**
 * Accepts either the plugin's code or a message such as "File does not exist", in upper or lower
 * case. Any other error counts as a real failure, which callers rethrow.
 */
function isMissing(error: unknown): boolean {
  if (error && typeof error === 'object' && 'code' in error && error.code === DOES_NOT_EXIST) {
    return true;
  }
  return error instanceof Error && /does not exist/i.test(error.message);
}

/** The app's private data folder, which survives restarts and updates. */
export class CapacitorFileSystem implements DeviceFileSystem {
  constructor(private readonly filesystem: Filesystem) {}

  async getFile(name: string, options: { create: boolean }): Promise<DeviceFile> {
    try {
      await this.filesystem.stat({ path: name, directory: Directory.Data });
    } catch (error) {
      // Without this rethrow, a stat that failed for another reason would reach the writeFile
      // below and replace existing content with an empty file.
      if (!isMissing(error)) {
        throw error;
      }
      if (!options.create) {
        throw new FileNotFoundError(name);
      }
      await this.filesystem.writeFile({
        path: name,
        directory: Directory.Data,
        data: '',
        encoding: Encoding.UTF8,
      });
    }
    return new CapacitorFile(this.filesystem, name);
  }
}

class CapacitorFile implements DeviceFile {
  constructor(
    private readonly filesystem: Filesystem,
    readonly name: string,
  ) {}

  async modificationTime(): Promise<number> {
    const info = await this.filesystem.stat({ path: this.name, directory: Directory.Data });
    return Number(info.mtime);
  }

  async remove(): Promise<void> {
    await this.filesystem.deleteFile({ path: this.name, directory: Directory.Data });
  }

  /**
   * Checks existence once, when the writer is made. A missing file does not fail here but at
   * seekToEnd; other stat errors reject at once.
   */
  async createWriter(): Promise<DeviceFileWriter> {
    // Appending to a vanished file would create it anew; the writer refuses that instead.
    const exists = await this.filesystem.stat({ path: this.name, directory: Directory.Data }).then(
      () => true,
      (error: unknown) => {
        if (isMissing(error)) {
          return false;
        }
        throw error;
      },
    );
    // Belongs to this writer alone and stays true, so one seekToEnd serves several writes.
    let atEnd = false;
    return {
      seekToEnd: () => {
        if (!exists) {
          throw new FileNotFoundError(this.name);
        }
        atEnd = true;
      },
      write: async (text: string) => {
        // The plugin only appends, so a write must come after seekToEnd.
        if (!atEnd) {
          throw new Error('the writer writes at the end only: call seekToEnd first');
        }
        await this.filesystem.appendFile({
          path: this.name,
          directory: Directory.Data,
          data: text,
          encoding: Encoding.UTF8,
        });
      },
    };
  }

  async readText(): Promise<string> {
    const result = await this.filesystem.readFile({
      path: this.name,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    // With an encoding the native side answers text; a Blob comes from the web version only.
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }
}
