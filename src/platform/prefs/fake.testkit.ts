import type { Prefs } from "./types";

/**
 * In-memory preferences store for tests. `stored` is what a restart would find: a write reaches
 * it only when it succeeds. Writes can be made to fail (`writeError`) or held back
 * (`holdWrites`) to observe what happens while they are pending.
 */
export class FakePrefs implements Prefs {
  private readonly memory = new Map<string, string>();
  readonly stored = new Map<string, string>();
  /** When set, writes reject with this error; the memory copy still takes the new value. */
  writeError: Error | undefined;
  private held: Array<() => void> | undefined;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.memory.set(key, value);
      this.stored.set(key, value);
    }
  }

  get(key: string): string | undefined {
    return this.memory.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.persist(() => this.stored.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.persist(() => this.stored.delete(key));
  }

  /** Keeps every later write pending until the returned function is called. */
  holdWrites(): () => void {
    this.held = [];
    return () => {
      const waiting = this.held ?? [];
      this.held = undefined;
      for (const release of waiting) release();
    };
  }

  /** A new store opened over what is durably stored, as after a restart. */
  reopen(): FakePrefs {
    return new FakePrefs(Object.fromEntries(this.stored));
  }

  private persist(apply: () => void): Promise<void> {
    const error = this.writeError;
    return new Promise((resolve, reject) => {
      const settle = (): void => {
        if (error) {
          reject(error);
          return;
        }
        apply();
        resolve();
      };
      if (this.held) this.held.push(settle);
      else settle();
    });
  }
}
