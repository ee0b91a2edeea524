import type { Files } from "./types";

/**
 * In-memory file store for tests. Writing or copying into a folder that was never created
 * fails, as it does on a phone.
 */
export class FakeFiles implements Files {
  static readonly documents = "file:///fake/Documents";
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>([FakeFiles.documents]);
  /** When set, `writeBytes` and `copy` reject with this error. */
  writeError: Error | undefined;

  /** Puts a file in place without any checks, e.g. a picture the fake camera hands out. */
  put(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes.slice());
  }

  async documentsDir(): Promise<string> {
    return FakeFiles.documents;
  }

  async mkdirs(path: string): Promise<void> {
    if (this.files.has(path)) throw new Error(`A file is in the way: ${path}`);
    let current = trimSlash(path);
    while (current.includes("/") && !this.folders.has(current)) {
      this.folders.add(current);
      current = parentOf(current);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No such file: ${from}`);
    this.checkWritable(to);
    this.files.set(to, bytes.slice());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.checkWritable(path);
    this.files.set(path, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async list(path: string): Promise<string[]> {
    const folder = trimSlash(path);
    return [...this.files.keys()].filter((file) => parentOf(file) === folder);
  }

  private checkWritable(path: string): void {
    if (this.writeError) throw this.writeError;
    if (!this.folders.has(parentOf(path))) throw new Error(`No such folder for ${path}`);
  }
}

function trimSlash(path: string): string {
  return path.endsWith("/") ? path.slice(0, -1) : path;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}
