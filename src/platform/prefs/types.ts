/**
 * The preferences store of texts. Every entry is read into memory when the store is opened, so
 * reads are synchronous; writes change the memory copy at once and resolve only when the value
 * is durable (it survives the app being killed right after). When a write rejects, the memory
 * copy keeps the new value for the rest of the run.
 */
export interface Prefs {
  /** The text stored under `key`, or undefined when there is none. */
  get(key: string): string | undefined;
  /** Stores `value` under `key`; resolves when it is on disk. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; resolves when the removal is on disk. */
  remove(key: string): Promise<void>;
  /**
   * Reads `key` from disk again into memory and gives it, for a value another copy of the app
   * (a second browser tab) may have written since the store was opened. Absent where only one
   * copy of the app runs.
   */
  reread?(key: string): Promise<string | undefined>;
}

/** Opens the preferences store: resolves once every stored entry is in memory. */
export type OpenPrefs = () => Promise<Prefs>;
