import { useStore } from "jotai";
import { useCallback, useState } from "react";
import { uploadReplyPhoto } from "../../data/repos/tenantActions";
import { DraftPhoto } from "../../data/repos/tenantDraft";
import { usePickPhoto } from "../../elements/PhotoPicker";

export type ReplyPhotos = {
  readonly items: readonly DraftPhoto[];
  /** The uploaded photos' ids, in the order picked. */
  readonly mediaIds: readonly string[];
  readonly isUploading: boolean;
  /** Picks a photo and uploads it at once; a failed upload stays, to try again. */
  readonly add: () => Promise<void>;
  readonly retry: (path: string) => Promise<void>;
  readonly remove: (path: string) => void;
};

/** The photos of a reply: each uploads as soon as it is picked. */
export function useReplyPhotos(): ReplyPhotos {
  const store = useStore();
  const pickPhoto = usePickPhoto();
  const [items, setItems] = useState<readonly DraftPhoto[]>([]);
  // an upload that ends after the sheet closed sets state nobody shows, which React ignores
  const put = useCallback((path: string, photo: DraftPhoto | undefined) => {
    setItems((current) => {
      const rest = current.filter((p) => p.path !== path);
      if (photo === undefined) return rest;
      const at = current.findIndex((p) => p.path === path);
      return at < 0 ? [...current, photo] : current.map((p) => (p.path === path ? photo : p));
    });
  }, []);
  const upload = useCallback(
    async (path: string) => {
      put(path, new DraftPhoto({ path }));
      try {
        const media = await uploadReplyPhoto(store, path);
        put(path, new DraftPhoto({ path, mediaId: media.id }));
      } catch {
        put(path, new DraftPhoto({ path, failed: true }));
      }
    },
    [store, put],
  );
  const add = useCallback(async () => {
    let path: string | undefined;
    try {
      path = await pickPhoto();
    } catch {
      return;
    }
    if (path !== undefined) await upload(path);
  }, [pickPhoto, upload]);
  const mediaIds: string[] = [];
  for (const p of items) if (p.mediaId !== undefined) mediaIds.push(p.mediaId);
  return {
    items,
    mediaIds,
    isUploading: items.some((p) => p.isUploading),
    add,
    retry: upload,
    remove: (path) => put(path, undefined),
  };
}
