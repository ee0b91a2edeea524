import type { Files } from "../../platform/files/types";
import { storageFailure } from "../api/failures";

/** The folder, inside the documents directory, where photos and signatures wait for upload. */
export const pendingMediaFolder = "pending_media";

/**
 * Keeps a file in the pending-media folder under a new random name and gives its full path.
 * With bytes they are written (and stored durably); with a path that file is copied. A file that
 * cannot be kept fails as a storage failure. The queue deletes a kept file once its action has
 * left the queue; `sweepPendingFiles` removes those nothing refers to any more.
 */
export async function persistMediaFile(
  files: Files,
  extension: string,
  source: Uint8Array | string,
): Promise<string> {
  try {
    const folder = await pendingFolder(files);
    await files.mkdirs(folder);
    const path = `${folder}/${crypto.randomUUID()}.${extension}`;
    if (typeof source === "string") await files.copy(source, path);
    else await files.writeBytes(path, source);
    return path;
  } catch (error) {
    throw storageFailure(error);
  }
}

async function pendingFolder(files: Files): Promise<string> {
  return `${await files.documentsDir()}/${pendingMediaFolder}`;
}

/** Deletes every waiting file that is not in `keep`; gives how many went. */
export async function sweepPendingFiles(files: Files, keep: ReadonlySet<string>): Promise<number> {
  const present = await files.list(await pendingFolder(files));
  let removed = 0;
  for (const path of present) {
    if (keep.has(path)) continue;
    await files.remove(path);
    removed += 1;
  }
  return removed;
}
