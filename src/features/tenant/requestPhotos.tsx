// The request's photos: a strip of thumbnails, each opening a full-screen viewer that goes from
// photo to photo with the arrows or a swipe.
import { type PointerEvent, useRef, useState } from "react";
import type { MediaDto } from "../../data/models/workOrder";
import { HvDialog } from "../../elements/HvDialog";
import { HvIconButton } from "../../elements/HvIconButton";
import { MediaImage } from "../../elements/MediaImage";
import { useLang } from "../../l10n/LangContext";

const texts = {
  photos: { en: "Photos", ar: "الصور" },
  open: { en: "Open photo", ar: "فتح الصورة" },
  of: { en: " of ", ar: " من " },
  photo: { en: "Photo ", ar: "الصورة " },
  previous: { en: "Previous photo", ar: "الصورة السابقة" },
  next: { en: "Next photo", ar: "الصورة التالية" },
  close: { en: "Close", ar: "إغلاق" },
} as const;

/** How far a finger must travel sideways for a swipe to change the photo. */
const swipeDistance = 48;

/**
 * The strip owns the index of the open photo, undefined meaning that the viewer is closed. The
 * viewer gets that index and the setter, so thumbnails, arrows, swipes and closing all change this
 * one value.
 */
export function RequestPhotos({ media }: { readonly media: readonly MediaDto[] }) {
  const l = useLang();
  const [open, setOpen] = useState<number | undefined>(undefined);
  if (media.length === 0) return null;
  return (
    <section className="hv-request__section">
      <h2 className="hv-request__caption">{l.pick(texts.photos)}</h2>
      <ul data-photo-strip="" className="hv-request__strip">
        {media.map((item, index) => (
          <li key={item.id}>
            <button
              type="button"
              className="hv-pressable hv-request__thumb"
              aria-label={`${l.pick(texts.open)} ${index + 1}`}
              onClick={() => setOpen(index)}
            >
              <MediaImage media={item} />
            </button>
          </li>
        ))}
      </ul>
      <PhotoViewer media={media} index={open} onIndex={setOpen} />
    </section>
  );
}

/**
 * Keeps no index of its own; the ref only remembers where a press began, which needs no redraw.
 */
function PhotoViewer({
  media,
  index,
  onIndex,
}: {
  readonly media: readonly MediaDto[];
  readonly index: number | undefined;
  readonly onIndex: (index: number | undefined) => void;
}) {
  const l = useLang();
  const swipeFrom = useRef<number | undefined>(undefined);
  // An index beyond the end, as when the list gets shorter, gives undefined here, and the dialog
  // then counts as closed.
  const shown = index === undefined ? undefined : media[index];
  const count = media.length;
  const go = (step: number) => {
    if (index === undefined) return;
    const next = index + step;
    // Steps stop at both ends instead of wrapping round. With 3 photos and index 2, a step forward
    // gives 3 and is ignored, so a swipe past the last photo does nothing.
    if (next >= 0 && next < count) onIndex(next);
  };
  // On a right-to-left screen the next photo lies to the left, so a swipe reads the same way.
  const forwardSign = l.isEnglish ? -1 : 1;
  const onPointerUp = (event: PointerEvent) => {
    const from = swipeFrom.current;
    // Cleared before anything else, so each press gives at most one change and a release without a
    // recorded start is ignored.
    swipeFrom.current = undefined;
    if (from === undefined) return;
    const moved = event.clientX - from;
    // Exactly 48 pixels is enough. In English, a drag from 300 to 240 moves -60, whose sign equals
    // the forward sign -1, so the next photo opens; the same drag in Arabic goes back one. Only
    // sideways travel is measured.
    if (Math.abs(moved) >= swipeDistance) go(Math.sign(moved) === forwardSign ? 1 : -1);
  };
  // Counts from one for the reader: index 1 of 5 photos gives "Photo 2 of 5". It serves as both
  // the dialog's title and the picture's alternative text.
  const position =
    index === undefined ? "" : `${l.pick(texts.photo)}${index + 1}${l.pick(texts.of)}${count}`;
  return (
    <HvDialog
      open={shown !== undefined}
      onOpenChange={(next) => {
        // Only closing is passed on, as undefined; opening happens from the strip, which knows
        // which photo was tapped.
        if (!next) onIndex(undefined);
      }}
      title={position}
      actions={
        <div className="hv-viewer__controls">
          <span className="hv-viewer__previous">
            <HvIconButton
              label={l.pick(texts.previous)}
              icon="chevronForward"
              look="sand"
              size={44}
              onPress={index !== undefined && index > 0 ? () => go(-1) : undefined}
            />
          </span>
          <HvIconButton
            label={l.pick(texts.close)}
            icon="close"
            look="sand"
            size={44}
            onPress={() => onIndex(undefined)}
          />
          <HvIconButton
            label={l.pick(texts.next)}
            icon="chevronForward"
            look="sand"
            size={44}
            onPress={index !== undefined && index < count - 1 ? () => go(1) : undefined}
          />
        </div>
      }
    >
      {shown !== undefined && (
        <div
          className="hv-viewer__photo"
          data-photo-viewer={shown.id}
          onPointerDown={(event) => {
            swipeFrom.current = event.clientX;
          }}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // A cancelled gesture, for instance one the browser takes over for scrolling, must not
            // leave a start behind for a later release to measure from.
            swipeFrom.current = undefined;
          }}
        >
          <MediaImage media={shown} alt={position} />
        </div>
      )}
    </HvDialog>
  );
}
