import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { Files } from "./types";

/**
 * Files through the filesystem plugin, which keeps them in IndexedDB in the browser. The
 * "documents directory" is the app's private data directory: on Android the plugin's Documents
 * is the shared public folder, which other apps can read.
 */
export class CapacitorFiles implements Files {
  async documentsDir(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: "", directory: Directory.Data });
    return uri.replace(/\/+$/, "");
  }

  async mkdirs(path: string): Promise<void> {
    if (await this.isFolder(path)) return;
    try {
      await Filesystem.mkdir({ path, recursive: true });
    } catch (error) {
      // Made meanwhile by a concurrent call.
      if (!(await this.isFolder(path))) throw error;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    if (isUrl(from)) {
      await this.writeBytes(to, await fetchBytes(from));
      return;
    }
    await Filesystem.copy({ from, to });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (isUrl(path)) return fetchBytes(path);
    const { data } = await Filesystem.readFile({ path: storePath(path) });
    if (typeof data === "string") return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  displayUrl(path: string): string | undefined {
    return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : undefined;
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch (error) {
      if (await this.exists(path)) throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    if (!(await this.isFolder(path))) return [];
    const { files } = await Filesystem.readdir({ path });
    return files.filter((entry) => entry.type === "file").map((entry) => `${path}/${entry.name}`);
  }

  private async isFolder(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path })).type === "directory";
    } catch {
      return false;
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }
}

// A queued photo is shown by its "file://" address; in the browser the plugin keeps the file
// under the plain path, which that address names.
function storePath(path: string): string {
  if (Capacitor.isNativePlatform() || !path.startsWith("file://")) return path;
  return path.slice("file://".length);
}

// In the browser the picker hands out object URLs ("blob:") rather than files.
function isUrl(path: string): boolean {
  return path.startsWith("blob:") || path.startsWith("data:");
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error("The picked file is no longer available");
  return new Uint8Array(await response.arrayBuffer());
}

const chunk = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text.includes(",") ? text.slice(text.indexOf(",") + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
