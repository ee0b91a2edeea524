/*
 * Checks the preferences store by writing through one instance and opening the same database name
 * again, since a second instance starts with an empty memory map and knows only what was stored.
 * Where a test needs odd contents or a version clash, it goes around the store with `openDB`. The
 * databases are not deleted afterwards, so a test takes its own name from the counter.
 */
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { openIdbPrefs } from "./idbPrefs";

let dbCount = 0;
const freshName = (): string => `prefs-test-${++dbCount}`;

describe("IndexedDB preferences store", () => {
  it("reads synchronously from memory and keeps every settled write across a reopen", async () => {
    const name = freshName();
    const prefs = await openIdbPrefs(name);
    expect(prefs.get("halvek.locale")).toBeUndefined();

    const first = prefs.set("halvek.locale", "en");
    // Visible at once, before the write has settled.
    expect(prefs.get("halvek.locale")).toBe("en");
    // None of these is awaited before the next starts, so creation order alone must decide: the
    // second queue text wins and the removal beats "x".
    const writes = [
      first,
      prefs.set("halvek.queue.u1", '{"ops":[]}'),
      prefs.set("halvek.queue.u1", '{"ops":[1]}'),
      prefs.set("halvek.jobs.u1", "x"),
      prefs.remove("halvek.jobs.u1"),
    ];
    await Promise.all(writes);

    const reopened = await openIdbPrefs(name);
    expect(reopened.get("halvek.locale")).toBe("en");
    expect(reopened.get("halvek.queue.u1")).toBe('{"ops":[1]}');
    expect(reopened.get("halvek.jobs.u1")).toBeUndefined();
  });

  it("keeps texts exactly, whatever the key or value", async () => {
    const name = freshName();
    const prefs = await openIdbPrefs(name);
    const entries: Array<[string, string]> = [
      ["halvek.tenantRatings", ""],
      ["../../etc/passwd", "مرحبا\n\u0000 ✓"],
      ["a/b\\c?d", " spaced "],
    ];
    await Promise.all(entries.map(([key, value]) => prefs.set(key, value)));
    const reopened = await openIdbPrefs(name);
    for (const [key, value] of entries) expect(reopened.get(key)).toBe(value);
  });

  it("ignores stored values that are not texts", async () => {
    const name = freshName();
    // Creates the "entries" object store; `openDB` at version 1 has no upgrade callback here and
    // would otherwise leave a database without it.
    await openIdbPrefs(name);
    const db = await openDB(name, 1);
    await db.put("entries", { not: "text" }, "odd");
    await db.put("entries", "fine", "good");
    db.close();
    const prefs = await openIdbPrefs(name);
    expect(prefs.get("odd")).toBeUndefined();
    expect(prefs.get("good")).toBe("fine");
  });

  it("rejects a write that cannot reach the disk, keeping the value for this run", async () => {
    const name = freshName();
    const prefs = await openIdbPrefs(name);
    // Another tab upgrading the database closes this connection.
    const upgrade = await openDB(name, 2);
    // `set` changes memory before it touches the closed connection, so "ar" stays readable
    // although the write rejects.
    await expect(prefs.set("halvek.locale", "ar")).rejects.toThrow();
    expect(prefs.get("halvek.locale")).toBe("ar");
    upgrade.close();
  });
});
