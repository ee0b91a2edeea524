import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { Prefs } from "./types";

interface PrefsDb extends DBSchema {
  entries: { key: string; value: string };
}

/**
 * Opens the browser's preferences store. Writes use strict durability, so they resolve only once
 * the browser has flushed them to disk (localStorage commits far later and is throttled).
 */
export async function openIdbPrefs(dbName = "halvek-prefs"): Promise<Prefs> {
  const db = await openDB<PrefsDb>(dbName, 1, {
    upgrade(db) {
      db.createObjectStore("entries");
    },
    blocking() {
      // A newer version of the app wants to upgrade the store in another tab.
      db.close();
    },
  });
  const memory = new Map<string, string>();
  // Two reads of the whole store in one transaction: a cursor costs a round trip per entry,
  // which a slow phone feels at every start.
  const tx = db.transaction("entries", "readonly");
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  keys.forEach((key, at) => {
    const value: unknown = values[at];
    if (typeof value === "string") memory.set(key, value);
  });
  return new IdbPrefs(db, memory);
}

class IdbPrefs implements Prefs {
  constructor(
    private readonly db: IDBPDatabase<PrefsDb>,
    private readonly memory: Map<string, string>,
  ) {}

  get(key: string): string | undefined {
    return this.memory.get(key);
  }

  async reread(key: string): Promise<string | undefined> {
    const value: unknown = await this.db.get("entries", key);
    if (typeof value === "string") this.memory.set(key, value);
    else this.memory.delete(key);
    return typeof value === "string" ? value : undefined;
  }

  // Transactions on one store run in the order they were created, so the disk ends with the
  // last write, as memory does.
  async set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    const tx = this.db.transaction("entries", "readwrite", { durability: "strict" });
    await Promise.all([tx.store.put(value, key), tx.done]);
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    const tx = this.db.transaction("entries", "readwrite", { durability: "strict" });
    await Promise.all([tx.store.delete(key), tx.done]);
  }
}
