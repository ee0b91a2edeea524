/*
 * Draws one draft photo with its upload state on top. The photo's path goes to an inner picture
 * component, which uses a ready address when there is one and otherwise reads the bytes into a
 * temporary object URL. The upload state comes entirely from the photo passed in, and removing or
 * retrying is handed back to the caller.
 */
import { useContext, useEffect, useState } from "react";
import type { DraftPhoto } from "../../data/repos/tenantDraft";
import { HvIcon } from "../../elements/HvIcon";
import { HvSpinner } from "../../elements/HvSpinner";
import { MediaFilesContext } from "../../elements/mediaFiles";
import { useLang } from "../../l10n/LangContext";
import { Hv } from "../../theme/palette";

/** Texts of the thumbnail of a draft photo. */
export const thumbTexts = {
  failed: { en: "Upload failed", ar: "فشل الرفع" },
  retry: { en: "Tap to try again", ar: "اضغط لإعادة المحاولة" },
  remove: { en: "Remove photo", ar: "إزالة الصورة" },
  uploading: { en: "Uploading photos…", ar: "جارٍ رفع الصور…" },
} as const;

export type ThumbProps = {
  readonly photo: DraftPhoto;
  readonly onRemove: () => void;
  /** Uploads a failed photo again. */
  readonly onRetry: () => void;
};

/** A picture kept among the app's files (or still at the picker's address), read for display. */
function DraftPicture({ path }: { readonly path: string }) {
  const files = useContext(MediaFilesContext);
  // Blob, data and http addresses are shown as they are; other paths are offered to the files
  // context, if it can turn them into an address. Undefined here means the bytes have to be read
  // instead.
  const direct = /^(blob:|data:|https?:)/.test(path) ? path : files?.displayUrl?.(path);
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // With a direct address there is nothing to read, and without a files context there is nothing
    // to read with; in the latter case no image is drawn.
    if (direct !== undefined || files === undefined) return;
    let live = true;
    let made: string | undefined;
    files.readBytes(path).then(
      (bytes) => {
        // The read may finish after the path changed or the thumbnail went away. Stopping before
        // the URL is created matters, because the cleanup has already run and would never release
        // it.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes.slice()], { type: "image/jpeg" }));
        setUrl(made);
      },
      () => {},
    );
    return () => {
      live = false;
      // An object URL keeps its bytes in memory until it is revoked, so each one made here is
      // released by the cleanup of the effect that made it.
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [files, path, direct]);
  const src = direct ?? url;
  return src === undefined ? null : <img src={src} alt="" className="hv-media" />;
}

/**
 * A draft photo: veiled with a spinner while it uploads, veiled with "Upload failed" (one tap
 * tries again) when it failed, removable in every state.
 */
export function Thumb({ photo, onRemove, onRetry }: ThumbProps) {
  const l = useLang();
  const remove = l.pick(thumbTexts.remove);
  // Uploading wins over failed in this attribute; a photo that is neither counts as uploaded.
  const state = photo.isUploading ? "uploading" : photo.failed ? "failed" : "uploaded";
  return (
    <div data-thumb={photo.path} data-state={state} className="hv-thumb">
      <DraftPicture path={photo.path} />
      {photo.isUploading && (
        <div className="hv-thumb__veil">
          <HvSpinner size={22} color={Hv.ivory} label={l.pick(thumbTexts.uploading)} />
        </div>
      )}
      {photo.failed && (
        <button
          type="button"
          className="hv-pressable hv-thumb__veil hv-thumb__retry"
          onClick={onRetry}
          aria-label={`${l.pick(thumbTexts.failed)}. ${l.pick(thumbTexts.retry)}`}
        >
          <HvIcon name="refresh" size={18} />
          <span>{l.pick(thumbTexts.failed)}</span>
        </button>
      )}
      <button
        type="button"
        className="hv-pressable hv-thumb__remove"
        aria-label={remove}
        title={remove}
        onClick={onRemove}
      >
        <span className="hv-thumb__remove-dot">
          <HvIcon name="close" size={16} />
        </span>
      </button>
    </div>
  );
}
