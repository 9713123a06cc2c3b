// The browser has no file system for the app, so the temporary and documents directories are
// kept in memory for the run; a "file path" in the app is a File.
export class MemoryDirectory {
  private readonly files = new Map<string, File>();

  constructor(readonly name: string) {}

  /** Writes a file; one of the same name is replaced. */
  write(fileName: string, data: Blob | BlobPart[], type: string): File {
    const file = new File(Array.isArray(data) ? data : [data], fileName, { type });
    this.files.set(fileName, file);
    return file;
  }

  read(fileName: string): File | null {
    return this.files.get(fileName) ?? null;
  }

  delete(fileName: string): boolean {
    return this.files.delete(fileName);
  }

  list(): File[] {
    return [...this.files.values()];
  }

  clear(): void {
    this.files.clear();
  }
}

export const temporaryDirectory = new MemoryDirectory('temp');
export const documentsDirectory = new MemoryDirectory('documents');

/** A file in the temporary directory (a file of the same name is replaced). */
export function tempFile(fileName: string, data: Blob | BlobPart[], type: string): File {
  return temporaryDirectory.write(fileName, data, type);
}
