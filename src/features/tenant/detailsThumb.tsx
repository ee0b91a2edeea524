import type { DraftPhoto } from "../../data/repos/tenantDraft";
import { HvIcon } from "../../elements/HvIcon";
import { HvSpinner } from "../../elements/HvSpinner";
import { MediaImage } from "../../elements/MediaImage";
import { useLang } from "../../l10n/LangContext";
import { Hv, hvAlpha } from "../../theme/palette";
import { HvType } from "../../theme/type";

/** Texts of the thumbnail of a draft photo. */
export const thumbTexts = {
  failed: { en: "Upload failed", ar: "فشل الرفع" },
  remove: { en: "Remove photo", ar: "إزالة الصورة" },
  uploading: { en: "Uploading photos…", ar: "جارٍ رفع الصور…" },
} as const;

export type ThumbProps = {
  readonly photo: DraftPhoto;
  readonly onRemove: () => void;
};

/** A draft photo: spinning while it uploads, veiled when it failed, removable in every state. */
export function Thumb({ photo, onRemove }: ThumbProps) {
  const l = useLang();
  const remove = l.pick(thumbTexts.remove);
  return (
    <div
      data-thumb={photo.path}
      data-state={photo.isUploading ? "uploading" : photo.failed ? "failed" : "uploaded"}
      style={{
        position: "relative",
        inlineSize: 96,
        blockSize: 96,
        flexShrink: 0,
        marginInlineEnd: 8,
        borderRadius: 14,
        overflow: "hidden",
        background: Hv.sand,
      }}
    >
      <MediaImage media={{ url: photo.path }} />
      {photo.isUploading && (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <HvSpinner size={22} color={Hv.ivory} label={l.pick(thumbTexts.uploading)} />
        </div>
      )}
      {photo.failed && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            padding: 6,
            textAlign: "center",
            background: hvAlpha("ink", 0.55),
            color: Hv.ivory,
            ...HvType.body({ size: 12, weight: 500 }),
          }}
        >
          {l.pick(thumbTexts.failed)}
        </div>
      )}
      <button
        type="button"
        className="hv-pressable"
        aria-label={remove}
        title={remove}
        onClick={onRemove}
        style={{
          position: "absolute",
          insetBlockStart: 0,
          insetInlineEnd: 0,
          inlineSize: 48,
          blockSize: 48,
          display: "grid",
          placeItems: "center",
          border: "none",
          background: "transparent",
          padding: 0,
          color: Hv.ivory,
        }}
      >
        <span
          style={{
            inlineSize: 26,
            blockSize: 26,
            borderRadius: 13,
            display: "grid",
            placeItems: "center",
            background: hvAlpha("ink", 0.6),
          }}
        >
          <HvIcon name="close" size={16} />
        </span>
      </button>
    </div>
  );
}
