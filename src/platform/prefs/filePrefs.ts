import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { Prefs } from "./types";

const folder = "halvek-prefs";
const valueSuffix = ".pref";
const tempSuffix = ".tmp";

/**
 * The phone's preferences store: one file per key in the app's private data directory. A write
 * goes to a temporary file that is then renamed over the old one, so a killed app leaves either
 * the old or the new value, never half of one. (The plugin's own key-value store resolves
 * before its data reaches the disk, which the operation queue cannot afford.)
 */
export async function openFilePrefs(): Promise<Prefs> {
  await ensureFolder();
  const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
  const names = new Set(files.filter((file) => file.type === "file").map((file) => file.name));
  const memory = new Map<string, string>();
  for (const name of names) {
    const isValue = name.endsWith(valueSuffix);
    if (!isValue && !name.endsWith(tempSuffix)) continue;
    const base = name.slice(0, -(isValue ? valueSuffix : tempSuffix).length);
    const key = decodeKey(base);
    if (key === undefined || encodeKey(key) !== base) continue;
    if (isValue) {
      const value = await readValue(name);
      if (value !== undefined) memory.set(key, value);
    } else if (!names.has(base + valueSuffix)) {
      // Killed between removing the old file and renaming: the temporary file is complete when
      // it decodes (a cut-off write never does).
      const value = await readValue(name);
      if (value !== undefined) {
        await Filesystem.rename({
          from: filePath(base, tempSuffix),
          to: filePath(base, valueSuffix),
          directory: Directory.Data,
        });
        memory.set(key, value);
      }
    }
  }
  return new FilePrefs(memory);
}

class FilePrefs implements Prefs {
  // Writes to one key are chained, so they reach the disk in the order they were made.
  private readonly queues = new Map<string, Promise<void>>();

  constructor(private readonly memory: Map<string, string>) {}

  get(key: string): string | undefined {
    return this.memory.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.enqueue(key, () => writeValue(encodeKey(key), value));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.enqueue(key, () => removeValue(encodeKey(key)));
  }

  private enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.then(write, write);
    this.queues.set(key, next);
    const forget = (): void => {
      if (this.queues.get(key) === next) this.queues.delete(key);
    };
    next.then(forget, forget);
    return next;
  }
}

async function writeValue(base: string, value: string): Promise<void> {
  const temp = filePath(base, tempSuffix);
  const target = filePath(base, valueSuffix);
  await Filesystem.writeFile({
    path: temp,
    directory: Directory.Data,
    data: JSON.stringify(value),
    encoding: Encoding.UTF8,
  });
  try {
    await Filesystem.rename({ from: temp, to: target, directory: Directory.Data });
  } catch (error) {
    // Some platforms refuse to rename over an existing file. Should the second rename fail too,
    // the complete temporary file is picked up at the next start.
    if (!(await exists(target))) throw error;
    await removeIfPresent(target);
    await Filesystem.rename({ from: temp, to: target, directory: Directory.Data });
  }
}

async function removeValue(base: string): Promise<void> {
  await removeIfPresent(filePath(base, valueSuffix));
  await removeIfPresent(filePath(base, tempSuffix));
}

async function removeIfPresent(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  } catch (error) {
    if (await exists(path)) throw error;
  }
}

async function readValue(name: string): Promise<string | undefined> {
  try {
    const { data } = await Filesystem.readFile({
      path: `${folder}/${name}`,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    const text = typeof data === "string" ? data : await data.text();
    const value: unknown = JSON.parse(text);
    return typeof value === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

async function ensureFolder(): Promise<void> {
  if (await exists(folder)) return;
  try {
    await Filesystem.mkdir({ path: folder, directory: Directory.Data, recursive: true });
  } catch (error) {
    if (!(await exists(folder))) throw error;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Data });
    return true;
  } catch {
    return false;
  }
}

function filePath(base: string, suffix: string): string {
  return `${folder}/${base}${suffix}`;
}

/**
 * A file name for any key: lower-case letters, digits, "." and "-" stay (readable names, and no
 * clash on case-insensitive disks); every other byte becomes "_" and two hex digits. No key can
 * name a path outside the folder.
 */
export function encodeKey(key: string): string {
  let out = "";
  for (const byte of new TextEncoder().encode(key)) {
    const char = String.fromCharCode(byte);
    out += /[a-z0-9.-]/.test(char) ? char : `_${byte.toString(16).padStart(2, "0")}`;
  }
  return out;
}

/** The key a file name stands for, or undefined for a name this store did not write. */
export function decodeKey(name: string): string | undefined {
  const bytes: number[] = [];
  for (let i = 0; i < name.length; i += 1) {
    const char = name.charAt(i);
    if (char === "_") {
      const hex = name.slice(i + 1, i + 3);
      if (!/^[0-9a-f]{2}$/.test(hex)) return undefined;
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else if (/[a-z0-9.-]/.test(char)) {
      bytes.push(char.charCodeAt(0));
    } else {
      return undefined;
    }
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return undefined;
  }
}
