/**
 * The app's own files. Paths are absolute: "file://…" URIs on phones, plain paths in the
 * browser (where the files live in IndexedDB). Build paths from `documentsDir()` with "/".
 */
export interface Files {
  /** Absolute path of the application documents directory, without a trailing "/". */
  documentsDir(): Promise<string>;
  /** Creates the folder at `path` with any missing parents; succeeds when it already exists. */
  mkdirs(path: string): Promise<void>;
  /** Copies the file at `from` (a path from this store or one given by the camera) to `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Writes `bytes` to the file at `path` (replacing it) and resolves when they are stored. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads the whole file at `path` (a path from this store or one given by the camera). */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * An address a picture can be loaded from straight away (on phones, the web view's own
   * address for the file); undefined where there is none and the file is read with `readBytes`.
   */
  displayUrl?(path: string): string | undefined;
  /** Deletes the file at `path`; succeeds when there is none. */
  remove(path: string): Promise<void>;
  /** Full paths of the files directly inside the folder at `path`; none when it does not exist. */
  list(path: string): Promise<string[]>;
}
