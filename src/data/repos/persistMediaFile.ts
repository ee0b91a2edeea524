import type { Files } from "../../platform/files/types";

/** The folder, inside the documents directory, where photos and signatures wait for upload. */
export const pendingMediaFolder = "pending_media";

/**
 * Keeps a file in the pending-media folder under a new random name and gives its full path.
 * With bytes they are written (and stored durably); with a path that file is copied. Kept files
 * are never deleted: the queue refers to them until the upload, and screens show them after.
 */
export async function persistMediaFile(
  files: Files,
  extension: string,
  source: Uint8Array | string,
): Promise<string> {
  const folder = `${await files.documentsDir()}/${pendingMediaFolder}`;
  await files.mkdirs(folder);
  const path = `${folder}/${crypto.randomUUID()}.${extension}`;
  if (typeof source === "string") await files.copy(source, path);
  else await files.writeBytes(path, source);
  return path;
}
