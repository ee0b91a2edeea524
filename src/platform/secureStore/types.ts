/** The phone's secure key store: one text per key, kept out of reach of other apps. */
export interface SecureStore {
  /** The text stored under `key`, or undefined when there is none. Rejects when the entry exists but cannot be read. */
  get(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`; resolves once it is written. */
  set(key: string, value: string): Promise<void>;
  /** Deletes the entry under `key`; resolves once it is gone (also when there was none). */
  remove(key: string): Promise<void>;
}
