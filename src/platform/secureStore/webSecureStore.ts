import { committed, openDatabase, requested, strict, writeDurably } from "../indexedDb";
import type { SecureStore } from "./types";

type SealedEntry = { readonly iv: Uint8Array<ArrayBuffer>; readonly data: ArrayBuffer };

const masterKeyId = "main";

/**
 * The browser's stand-in for a key store. Entries live in IndexedDB sealed with AES-GCM under a
 * key that was generated non-extractable: the key object itself is kept in IndexedDB, so script
 * can use it but never read its bytes, and a copy of the database files alone does not reveal
 * the entries. It does not protect against script running in the app's own origin.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = "halvek-secure") {}

  async get(key: string): Promise<string | undefined> {
    const db = await this.open();
    // Both in one round: the start of the app waits on this read.
    const tx = db.transaction(["entries", "keys"], "readonly");
    const [sealed, masterKey]: [unknown, CryptoKey | undefined] = await Promise.all([
      requested(tx.objectStore("entries").get(key)),
      requested(tx.objectStore("keys").get(masterKeyId)),
    ]);
    if (sealed === undefined) return undefined;
    if (!isSealedEntry(sealed)) throw new Error("The stored entry is damaged");
    if (!masterKey) throw new Error("The stored entry cannot be unsealed");
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: label(key) },
        masterKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new Error("The stored entry cannot be unsealed");
    }
  }

  async set(key: string, value: string): Promise<void> {
    const db = await this.open();
    const masterKey = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in, so a sealed value cannot be moved under another key.
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: label(key) },
      masterKey,
      new TextEncoder().encode(value),
    );
    await writeDurably(db, "entries", (store) => store.put({ iv, data }, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await writeDurably(db, "entries", (store) => store.delete(key));
  }

  /** Opens the store now, so the first read finds it open; a failure shows at that read. */
  warm(): void {
    this.open().catch(() => {});
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.dbName, 1, (created) => {
      created.createObjectStore("keys");
      created.createObjectStore("entries");
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing: CryptoKey | undefined = await requested(
      db.transaction("keys", "readonly").objectStore("keys").get(masterKeyId),
    );
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = db.transaction("keys", "readwrite", strict);
    const keys = tx.objectStore("keys");
    const done = committed(tx);
    // Awaited below; a failed read before then is the one reported.
    done.catch(() => {});
    // Another tab may have created the key meanwhile: keep whichever was stored first.
    const stored: CryptoKey =
      (await requested<CryptoKey | undefined>(keys.get(masterKeyId))) ?? fresh;
    if (stored === fresh) await requested(keys.add(fresh, masterKeyId));
    await done;
    return stored;
  }
}

function label(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== "object" || value === null || !("iv" in value) || !("data" in value)) {
    return false;
  }
  const { iv, data } = value;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}
