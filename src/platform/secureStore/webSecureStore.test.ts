/*
 * Exercises the browser secure store from outside and from beneath. Values written through one
 * instance are read through a new one, which has no cached connection or master key, while
 * `openDB` inspects or damages the raw records. Those raw opens name version 1 and no upgrade
 * callback, so the store must have created the database first.
 */
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { WebSecureStore } from "./webSecureStore";

let dbCount = 0;
const freshName = (): string => `secure-test-${++dbCount}`;
const secret = '{"accessToken":"tok-SECRET-123","refreshToken":"ref-SECRET-456"}';

async function rawRecords(name: string): Promise<{ entries: unknown[]; keys: unknown[] }> {
  const db = await openDB(name, 1);
  const result = { entries: await db.getAll("entries"), keys: await db.getAll("keys") };
  db.close();
  return result;
}

describe("browser secure store", () => {
  it("gives back what was stored, across a new instance, until removed", async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    expect(await store.get("halvek.session")).toBeUndefined();
    await store.set("halvek.session", secret);
    await store.set("other", "second");

    const restarted = new WebSecureStore(name);
    expect(await restarted.get("halvek.session")).toBe(secret);
    expect(await restarted.get("other")).toBe("second");

    await restarted.remove("halvek.session");
    await restarted.remove("never-stored");
    expect(await new WebSecureStore(name).get("halvek.session")).toBeUndefined();
  });

  it("keeps only ciphertext, with a fresh IV per write, under a key that cannot be exported", async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.set("halvek.session", secret);
    await store.set("halvek.session", secret);
    await store.set("copy", secret);

    const { entries, keys } = await rawRecords(name);
    // Three writes leave two records, because the second write to "halvek.session" replaces the
    // first.
    expect(entries).toHaveLength(2);
    // Plain JSON would show an ArrayBuffer as {} and a byte array as numbers, hiding any leaked
    // text; decoding the bytes first gives the search below something to find.
    const text = JSON.stringify(entries, (_key, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder().decode(value)
        : value,
    );
    expect(text).not.toContain("SECRET");
    const ivs = entries.map((entry) => Array.from((entry as { iv: Uint8Array }).iv).join());
    expect(new Set(ivs).size).toBe(2);

    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it.each([
    ["a record of the wrong shape", (entry: Record<string, unknown>) => ({ ...entry, iv: "x" })],
    [
      "altered ciphertext",
      (entry: Record<string, unknown>) => {
        const data = new Uint8Array((entry.data as ArrayBuffer).slice(0));
        // XOR with 0xff flips all eight bits, so the byte is sure to differ (0x3c becomes 0xc3).
        // The record keeps its valid shape and fails only at AES-GCM's authentication check.
        data[0] = (data[0] ?? 0) ^ 0xff;
        return { ...entry, data: data.buffer };
      },
    ],
  ])("refuses to read %s, and a later write replaces it", async (_case, damage) => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.set("halvek.session", secret);
    const db = await openDB(name, 1);
    const entry = (await db.get("entries", "halvek.session")) as Record<string, unknown>;
    await db.put("entries", damage(entry), "halvek.session");
    db.close();

    const restarted = new WebSecureStore(name);
    // The wrong shape is caught before decryption ("damaged"), the altered bytes during it
    // ("cannot be unsealed").
    await expect(restarted.get("halvek.session")).rejects.toThrow(/cannot|damaged/);
    await restarted.set("halvek.session", "new");
    expect(await restarted.get("halvek.session")).toBe("new");
  });

  it("does not let a sealed value be read under another key", async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.set("halvek.session", secret);
    const db = await openDB(name, 1);
    // IV, ciphertext and master key all still match; only the additional data differs, "moved"
    // instead of "halvek.session", and that alone makes decryption fail.
    await db.put("entries", await db.get("entries", "halvek.session"), "moved");
    db.close();
    await expect(new WebSecureStore(name).get("moved")).rejects.toThrow();
  });

  it("creates one key when first writes race, also from two tabs", async () => {
    const name = freshName();
    const tab1 = new WebSecureStore(name);
    const tab2 = new WebSecureStore(name);
    // The two `tab1` writes share one key promise, while `tab2` may generate a rival key. The
    // loser must adopt the stored key before sealing, or its entry could not be read back below.
    await Promise.all([tab1.set("a", "1"), tab2.set("b", "2"), tab1.set("c", "3")]);
    const other = new WebSecureStore(name);
    expect([await other.get("a"), await other.get("b"), await other.get("c")]).toEqual([
      "1",
      "2",
      "3",
    ]);
    expect((await rawRecords(name)).keys).toHaveLength(1);
  });
});
