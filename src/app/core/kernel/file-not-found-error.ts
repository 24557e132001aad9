/** Raised by `getFile` when a file is looked up without creating it and does not exist. */
export class FileNotFoundError extends Error {
  constructor(readonly fileName: string) {
    super(`file not found: ${fileName}`);
    this.name = 'FileNotFoundError';
  }
}
