import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { SecureStore } from "./types";

type SealedEntry = { readonly iv: Uint8Array<ArrayBuffer>; readonly data: ArrayBuffer };

interface SecureDb extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedEntry };
}

const masterKeyId = "main";

/**
 * The browser's stand-in for a key store. Entries live in IndexedDB sealed with AES-GCM under a
 * key that was generated non-extractable: the key object itself is kept in IndexedDB, so script
 * can use it but never read its bytes, and a copy of the database files alone does not reveal
 * the entries. It does not protect against script running in the app's own origin.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBPDatabase<SecureDb>> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = "halvek-secure") {}

  async get(key: string): Promise<string | undefined> {
    const db = await this.open();
    // Both in one round: the start of the app waits on this read.
    const [sealed, masterKey]: [unknown, CryptoKey | undefined] = await Promise.all([
      db.get("entries", key),
      db.get("keys", masterKeyId),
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
    const tx = db.transaction("entries", "readwrite", { durability: "strict" });
    await Promise.all([tx.store.put({ iv, data }, key), tx.done]);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction("entries", "readwrite", { durability: "strict" });
    await Promise.all([tx.store.delete(key), tx.done]);
  }

  /** Opens the store now, so the first read finds it open; a failure shows at that read. */
  warm(): void {
    this.open().catch(() => {});
  }

  private open(): Promise<IDBPDatabase<SecureDb>> {
    this.db ??= openDB<SecureDb>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore("keys");
        db.createObjectStore("entries");
      },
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
    const existing = await db.get("keys", masterKeyId);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = db.transaction("keys", "readwrite", { durability: "strict" });
    // Another tab may have created the key meanwhile: keep whichever was stored first.
    const stored = (await tx.store.get(masterKeyId)) ?? fresh;
    if (stored === fresh) await tx.store.add(fresh, masterKeyId);
    await tx.done;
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
