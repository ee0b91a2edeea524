import { committed, openDatabase, requested, writeDurably } from "../indexedDb";
import type { Prefs } from "./types";

const entries = "entries";

/**
 * Opens the browser's preferences store. Writes use strict durability, so they resolve only once
 * the browser has flushed them to disk (localStorage commits far later and is throttled).
 */
export async function openIdbPrefs(dbName = "halvek-prefs"): Promise<Prefs> {
  const db = await openDatabase(dbName, 1, (created) => created.createObjectStore(entries));
  const memory = new Map<string, string>();
  // Two reads of the whole store in one transaction: a cursor costs a round trip per entry,
  // which a slow phone feels at every start.
  const tx = db.transaction(entries, "readonly");
  const store = tx.objectStore(entries);
  const [keys, values] = await Promise.all([
    requested(store.getAllKeys()),
    requested(store.getAll()),
    committed(tx),
  ]);
  keys.forEach((key, at) => {
    const value: unknown = values[at];
    if (typeof key === "string" && typeof value === "string") memory.set(key, value);
  });
  return new IdbPrefs(db, memory);
}

class IdbPrefs implements Prefs {
  constructor(
    private readonly db: IDBDatabase,
    private readonly memory: Map<string, string>,
  ) {}

  get(key: string): string | undefined {
    return this.memory.get(key);
  }

  async reread(key: string): Promise<string | undefined> {
    const tx = this.db.transaction(entries, "readonly");
    const value: unknown = await requested(tx.objectStore(entries).get(key));
    if (typeof value === "string") this.memory.set(key, value);
    else this.memory.delete(key);
    return typeof value === "string" ? value : undefined;
  }

  // Transactions on one store run in the order they were created, so the disk ends with the
  // last write, as memory does.
  async set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    await writeDurably(this.db, entries, (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    await writeDurably(this.db, entries, (store) => store.delete(key));
  }
}
