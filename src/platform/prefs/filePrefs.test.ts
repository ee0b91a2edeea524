import { beforeEach, describe, expect, it, vi } from "vitest";

// The phone's file system, in memory: paths are relative to the app's data directory.
const disk = vi.hoisted(() => {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const state = { renameOverwrites: true, delays: false };
  const missing = (path: string) => new Error(`missing ${path}`);
  // A random wait of up to 5 ms lets a later write overtake an earlier one unless the store itself
  // keeps them in order.
  const pause = () =>
    state.delays ? new Promise((r) => setTimeout(r, Math.random() * 5)) : undefined;
  const fs = {
    async mkdir({ path }: { path: string }) {
      folders.add(path);
    },
    async stat({ path }: { path: string }) {
      if (folders.has(path)) return { type: "directory" };
      if (files.has(path)) return { type: "file" };
      throw missing(path);
    },
    async readdir({ path }: { path: string }) {
      if (!folders.has(path)) throw missing(path);
      // Names come back without the folder: "halvek-prefs/k.pref" is listed as "k.pref".
      const names = [...files.keys()]
        .filter((name) => name.startsWith(`${path}/`))
        .map((name) => name.slice(path.length + 1));
      return { files: names.map((name) => ({ name, type: "file" })) };
    },
    async readFile({ path }: { path: string }) {
      const data = files.get(path);
      if (data === undefined) throw missing(path);
      return { data };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      await pause();
      files.set(path, data);
    },
    async rename({ from, to }: { from: string; to: string }) {
      await pause();
      // Read after the pause, so the check and the move run as one uninterrupted step.
      const data = files.get(from);
      if (data === undefined) throw missing(from);
      if (files.has(to) && !state.renameOverwrites) throw new Error("destination exists");
      files.delete(from);
      files.set(to, data);
    },
    async deleteFile({ path }: { path: string }) {
      if (!files.delete(path)) throw missing(path);
    },
  };
  return { files, folders, state, fs };
});

// The factory is hoisted above ordinary declarations, which is why `disk` is built in vi.hoisted.
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Data: "DATA" },
  Encoding: { UTF8: "utf8" },
  Filesystem: disk.fs,
}));

const { decodeKey, encodeKey, openFilePrefs } = await import("./filePrefs");

beforeEach(() => {
  // Cleared in place, since the mocked functions hold these same maps.
  disk.files.clear();
  disk.folders.clear();
  disk.state.renameOverwrites = true;
  disk.state.delays = false;
});

const trickyKeys = [
  "halvek.tenantRatings",
  "halvek.queue.5f1c-9",
  "../../outside",
  "a/b/../c",
  "..",
  "",
  "A",
  "a",
  "_41",
  "مفتاح 1",
];

describe("file preferences store", () => {
  it("keeps every key in its own file inside the folder, and reads them back after a restart", async () => {
    const prefs = await openFilePrefs();
    await Promise.all(trickyKeys.map((key, i) => prefs.set(key, `value ${i} "quoted"\n`)));

    // One file per key: a collision, such as "A" with "a" under lowercase-only names, or a
    // leftover temporary file would change the count.
    expect(disk.files.size).toBe(trickyKeys.length);
    for (const path of disk.files.keys()) expect(path).toMatch(/^halvek-prefs\/[a-z0-9._-]+$/);

    const reopened = await openFilePrefs();
    trickyKeys.forEach((key, i) => {
      expect(reopened.get(key)).toBe(`value ${i} "quoted"\n`);
    });
  });

  it("reads synchronously, lands writes to one key in call order, and removes", async () => {
    disk.state.delays = true;
    const prefs = await openFilePrefs();
    const writes = ["1", "2", "3", "4"].map((value) => prefs.set("halvek.locale", value));
    // Read before any write is awaited, so the newest value must already be visible in memory.
    expect(prefs.get("halvek.locale")).toBe("4");
    await Promise.all(writes);
    expect((await openFilePrefs()).get("halvek.locale")).toBe("4");

    await prefs.remove("halvek.locale");
    expect(prefs.get("halvek.locale")).toBeUndefined();
    expect((await openFilePrefs()).get("halvek.locale")).toBeUndefined();
  });

  it("replaces the old file where a rename does not overwrite", async () => {
    disk.state.renameOverwrites = false;
    const prefs = await openFilePrefs();
    await prefs.set("k", "old");
    await prefs.set("k", "new");
    expect((await openFilePrefs()).get("k")).toBe("new");
    // Neither the temporary file nor a second copy may remain after the replacement.
    expect([...disk.files.keys()]).toEqual(["halvek-prefs/k.pref"]);
  });

  // Columns are the case, the old file's content, the temporary file's content and the value
  // expected. Values are stored as quoted JSON strings, so `"ne` without its closing quote marks a
  // cut-off write. The temporary file counts only when it is complete and no old value exists.
  it.each([
    ["a complete temporary file whose rename never ran", undefined, '"new"', "new"],
    ["a cut-off temporary file of a first write", undefined, '"ne', undefined],
    ["a cut-off temporary file beside the old value", '"old"', '"ne', "old"],
    ["a complete temporary file beside the old value", '"old"', '"new"', "old"],
  ])("after a kill, recovers from %s", async (_case, old, temp, expected) => {
    disk.folders.add("halvek-prefs");
    if (old !== undefined) disk.files.set("halvek-prefs/k.pref", old);
    disk.files.set("halvek-prefs/k.tmp", temp);
    const prefs = await openFilePrefs();
    expect(prefs.get("k")).toBe(expected);
    // A second opening must agree, so recovery may not leave the disk in a state that reads
    // differently.
    expect((await openFilePrefs()).get("k")).toBe(expected);
  });

  it("ignores files it did not write", async () => {
    disk.folders.add("halvek-prefs");
    disk.files.set("halvek-prefs/Upper.pref", '"x"');
    disk.files.set("halvek-prefs/_zz.pref", '"x"');
    disk.files.set("halvek-prefs/notes.txt", "x");
    // Valid JSON but not a string, so it must not surface as a value.
    disk.files.set("halvek-prefs/n.pref", "42");
    const prefs = await openFilePrefs();
    // The other two files are not read back; they only must not make the opening fail.
    expect([prefs.get("Upper"), prefs.get("n")]).toEqual([undefined, undefined]);
  });

  it.each(trickyKeys)("names the key %j with a safe file name that decodes back", (key) => {
    const name = encodeKey(key);
    expect(name).toMatch(/^[a-z0-9._-]*$/);
    expect(name).not.toContain("/");
    // Decoding must be exact, as the file name is what gives the key back after a restart.
    expect(decodeKey(name)).toBe(key);
  });
});
