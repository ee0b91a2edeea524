import type { SecureStore } from "../../platform/secureStore/types";
import { Session } from "../models/identity";
import { isJsonObject } from "../models/json";

/** Key of the session in the secure key store. */
export const sessionKey = "halvek.session";

/** Where the program keeps its session: in memory for every request, and across restarts. */
export interface TokenStore {
  /** The session in memory, or undefined when signed out. Read synchronously for every request. */
  readonly current: Session | undefined;
  /** Restores the stored session into `current` and gives it; undefined when there is none. */
  load(): Promise<Session | undefined>;
  /** Keeps `session` in `current` at once, then in storage; resolves when written. */
  save(session: Session): Promise<void>;
  /** Forgets the session in `current` at once, then in storage; resolves when deleted. */
  clear(): Promise<void>;
  /**
   * The session as stored now, which another tab may have renewed, without changing `current`;
   * undefined when none is stored. Rejects when the store cannot be read.
   */
  reread?(): Promise<Session | undefined>;
}

/** The session kept in the secure key store under "halvek.session", as JSON text. */
export class SecureTokenStore implements TokenStore {
  private session: Session | undefined;

  constructor(readonly storage: SecureStore) {}

  get current(): Session | undefined {
    return this.session;
  }

  async load(): Promise<Session | undefined> {
    try {
      const text = await this.storage.get(sessionKey);
      const json: unknown = text === undefined ? undefined : JSON.parse(text);
      this.session = isJsonObject(json) ? Session.fromJson(json) : undefined;
    } catch {
      // Unreadable counts as signed out. The entry stays where it is: the next save overwrites
      // it and the next clear removes it.
      this.session = undefined;
    }
    return this.session;
  }

  async reread(): Promise<Session | undefined> {
    const text = await this.storage.get(sessionKey);
    const json: unknown = text === undefined ? undefined : JSON.parse(text);
    return isJsonObject(json) ? Session.fromJson(json) : undefined;
  }

  async save(session: Session): Promise<void> {
    // Requests made while the write is pending already carry the new tokens.
    this.session = session;
    await this.storage.set(sessionKey, JSON.stringify(session.toJson()));
  }

  async clear(): Promise<void> {
    this.session = undefined;
    await this.storage.remove(sessionKey);
  }
}
