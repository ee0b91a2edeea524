// The job's photos on the checklist: the Before / After / Add squares, the photos taken for a
// checklist item under that item, the job's other photos as a strip of their own, and a
// full-screen viewer from which a photo still waiting on the phone is removed.
import { useState } from "react";
import type { ChecklistItemDto, MediaDto, WorkOrderDto } from "../../data/models/workOrder";
import { useTechActions } from "../../data/repos/technicianActions";
import { useSyncState } from "../../data/repos/technicianHooks";
import { useAction } from "../../data/repos/useAction";
import { HvButton } from "../../elements/HvButton";
import { HvDialog } from "../../elements/HvDialog";
import { useHvNotice } from "../../elements/HvNotices";
import { MediaImage } from "../../elements/MediaImage";
import { isolate } from "../../l10n/bidi";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { PhotoSlot } from "./checklistTiles";

const texts = {
  photos: { en: "Photos", ar: "الصور" },
  before: { en: "Before", ar: "قبل" },
  after: { en: "After · required", ar: "بعد · مطلوبة" },
  addPhoto: { en: "Add photo", ar: "إضافة صورة" },
  all: { en: "Photos of this job", ar: "صور هذه المهمة" },
  ofItem: { en: "Photos · ", ar: "الصور · " },
  open: { en: "Open photo", ar: "فتح الصورة" },
  waiting: { en: "Waiting to upload", ar: "بانتظار الرفع" },
  remove: { en: "Remove photo", ar: "حذف الصورة" },
  close: { en: "Close", ar: "إغلاق" },
  removed: { en: "Photo removed.", ar: "حُذفت الصورة." },
  tooLate: {
    en: "This photo is uploading or already sent; the office can remove it.",
    ar: "هذه الصورة قيد الرفع أو أُرسلت؛ يمكن للمكتب حذفها.",
  },
} as const;

/**
 * The caller owns adding: this component only reports which square was tapped, as the tag
 * "BEFORE", "AFTER" or "OTHER".
 */
export type ChecklistPhotosProps = {
  readonly job: WorkOrderDto;
  readonly inProgress: boolean;
  readonly onAdd: (tag: string) => void;
};

/** The job's photos taken for `item`, queued ones included. */
function photosOfItem(job: WorkOrderDto, item: ChecklistItemDto): MediaDto[] {
  // Photos keep the order of `job.media`. A photo without a `checklistItemId` matches no item here
  // and is left to `extraPhotos`.
  return job.media.filter((m) => m.kind === "PHOTO" && m.checklistItemId === item.id);
}

/** Photos for no item of the checklist (or for one the office has since taken off it). */
function extraPhotos(job: WorkOrderDto): MediaDto[] {
  // With only c4 on the checklist, a photo for c4 is left out, while one for no item and one for
  // c9 are both returned. Without the second condition the c9 photo would show in no strip at all.
  const items = new Set(job.checklist.map((item) => item.id));
  return job.media.filter(
    (m) => m.kind === "PHOTO" && (m.checklistItemId === undefined || !items.has(m.checklistItemId)),
  );
}

export function ChecklistPhotos({ job, inProgress, onAdd }: ChecklistPhotosProps) {
  const l = useLang();
  const photos = job.media.filter((m) => m.kind === "PHOTO");
  const extras = extraPhotos(job);
  // The last match in `job.media` order fills the square; with none, `at(-1)` gives undefined and
  // the square has no photo. Photos taken for an item are searched too, but the checklist screen
  // tags those "OTHER", so they fill neither Before nor After.
  const lastOf = (tag: string) => photos.filter((m) => m.tag === tag).at(-1);
  // Outside an in-progress job the square gets no handler at all, rather than one that does
  // nothing.
  const add = (tag: string) => (inProgress ? () => onAdd(tag) : undefined);
  return (
    <section className="hv-photos" aria-label={l.pick(texts.photos)}>
      <h2 className="hv-tech-heading">{l.pick(texts.photos)}</h2>
      <div className="hv-photos__slots">
        <PhotoSlot label={l.pick(texts.before)} media={lastOf("BEFORE")} onTap={add("BEFORE")} />
        <PhotoSlot
          label={l.pick(texts.after)}
          media={lastOf("AFTER")}
          required
          onTap={add("AFTER")}
        />
        <PhotoSlot label={l.pick(texts.addPhoto)} isAdd onTap={add("OTHER")} />
      </div>
      <PhotoStrip job={job} photos={extras} label={l.pick(texts.all)} />
    </section>
  );
}

/** The photos taken for one checklist item, under its line; nothing while it has none. */
export function ItemPhotos({
  job,
  item,
}: {
  readonly job: WorkOrderDto;
  readonly item: ChecklistItemDto;
}) {
  const l = useLang();
  const photos = photosOfItem(job, item);
  return (
    <PhotoStrip
      job={job}
      item={item}
      photos={photos}
      label={l.pick(texts.ofItem) + isolate(item.label)}
    />
  );
}

/** A row of thumbnails, each opening the viewer. */
function PhotoStrip({
  job,
  item,
  photos,
  label,
}: {
  readonly job: WorkOrderDto;
  /**
   * Set only for the strip under an item. Without it the viewer has no tick to take back when a
   * photo is removed.
   */
  readonly item?: ChecklistItemDto | undefined;
  readonly photos: readonly MediaDto[];
  readonly label: string;
}) {
  const l = useLang();
  // Holds the photo itself, not its id, so the viewer can go on drawing it after it has left
  // `photos`.
  const [viewing, setViewing] = useState<MediaDto | undefined>(undefined);
  // An empty strip must stay mounted while a photo is viewed. Removing the only photo can empty
  // `photos` while the viewer's action is still running; returning null then would unmount the
  // viewer before it has finished. Once `onClose` clears `viewing`, the strip goes.
  if (photos.length === 0 && viewing === undefined) return null;
  return (
    <>
      {photos.length > 0 && (
        <ul className="hv-photos__strip" aria-label={label} data-item-photos={item?.id}>
          {photos.map((media) => (
            <li key={media.id}>
              <button
                type="button"
                className="hv-pressable hv-photos__thumb"
                aria-label={`${l.pick(texts.open)}: ${HvLabels.photoTag(l, media.tag ?? "OTHER")}`}
                data-local={media.isLocal || undefined}
                onClick={() => setViewing(media)}
              >
                <MediaImage media={media} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <PhotoViewer job={job} item={item} media={viewing} onClose={() => setViewing(undefined)} />
    </>
  );
}

/**
 * One photo, full screen; a photo still only on this phone can be removed. The last photo of a
 * photo item goes with its tick: the item is not done without one.
 */
function PhotoViewer({
  job,
  item,
  media,
  onClose,
}: {
  readonly job: WorkOrderDto;
  readonly item: ChecklistItemDto | undefined;
  readonly media: MediaDto | undefined;
  readonly onClose: () => void;
}) {
  const l = useLang();
  const notice = useHvNotice();
  const actions = useTechActions();
  const sync = useSyncState();
  // A queued photo has the id of the action that carries it, so the two are matched by id, within
  // this job. When that action is no longer outstanding, the waiting line and the remove button
  // disappear.
  const isQueued =
    media !== undefined &&
    sync.outstanding.some((op) => op.clientOpId === media.id && op.workOrderId === job.id);
  const remove = useAction(
    async (photo: MediaDto) => {
      // Withdrawing comes first and decides the rest: on false the photo stays, and so does the
      // item's tick.
      const removed = await actions.withdraw(photo.id);
      // `job` is the value captured when this run began and may still list the photo just
      // withdrawn, so that photo is filtered out by id. With p1 alone, removing it leaves [] and
      // the item is unticked; with p1 and p2, p2 is left and the tick stays.
      const others =
        item === undefined ? [] : photosOfItem(job, item).filter((m) => m.id !== photo.id);
      // Only a "PHOTO" item depends on its photos. An item of another kind keeps its answer when a
      // photo under it is removed.
      if (removed && item?.kind === "PHOTO" && item.done && others.length === 0) {
        await actions.checklist(job, item, false);
      }
      return removed;
    },
    {
      // A refused removal keeps the viewer open under the notice, and so does a failure, which
      // reaches `onFailure` instead.
      onDone: (removed) => {
        notice(l.pick(removed ? texts.removed : texts.tooLate));
        if (removed) onClose();
      },
      onFailure: (lines) => notice(lines.text),
    },
  );
  // Also serves as the image's alternative text. It is empty only while no photo is open.
  const title = media === undefined ? "" : HvLabels.photoTag(l, media.tag ?? "OTHER");
  return (
    <HvDialog
      open={media !== undefined}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      title={title}
      description={isQueued ? l.pick(texts.waiting) : undefined}
      actions={
        <>
          {isQueued && media !== undefined && (
            <HvButton
              label={l.pick(texts.remove)}
              kind="outline"
              icon="close"
              height={48}
              busy={remove.busy}
              onPressed={() => void remove.start(media)}
            />
          )}
          <HvButton label={l.pick(texts.close)} kind="dark" height={48} onPressed={onClose} />
        </>
      }
    >
      {media !== undefined && (
        <div className="hv-photo-viewer">
          <MediaImage media={media} alt={title} />
        </div>
      )}
    </HvDialog>
  );
}
