// The job's photos on the checklist: the Before / After / Add squares, every photo taken as a
// thumbnail, and a full-screen viewer from which a photo still waiting on the phone is removed.
import { useState } from "react";
import type { MediaDto, WorkOrderDto } from "../../data/models/workOrder";
import { useSyncState, useTechActions } from "../../data/repos/technicianHooks";
import { useAction } from "../../data/repos/useAction";
import { HvButton } from "../../elements/HvButton";
import { HvDialog } from "../../elements/HvDialog";
import { useHvNotice } from "../../elements/HvNotices";
import { MediaImage } from "../../elements/MediaImage";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { PhotoSlot } from "./checklistTiles";

const texts = {
  photos: { en: "Photos", ar: "الصور" },
  before: { en: "Before", ar: "قبل" },
  after: { en: "After · required", ar: "بعد · مطلوبة" },
  addPhoto: { en: "Add photo", ar: "إضافة صورة" },
  all: { en: "Photos of this job", ar: "صور هذه المهمة" },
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

export type ChecklistPhotosProps = {
  readonly job: WorkOrderDto;
  readonly inProgress: boolean;
  readonly onAdd: (tag: string) => void;
};

export function ChecklistPhotos({ job, inProgress, onAdd }: ChecklistPhotosProps) {
  const l = useLang();
  const [viewing, setViewing] = useState<MediaDto | undefined>(undefined);
  const photos = job.media.filter((m) => m.kind === "PHOTO");
  const lastOf = (tag: string) => photos.filter((m) => m.tag === tag).at(-1);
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
      {photos.length > 0 && (
        <ul className="hv-photos__strip" aria-label={l.pick(texts.all)}>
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
      <PhotoViewer job={job} media={viewing} onClose={() => setViewing(undefined)} />
    </section>
  );
}

/** One photo, full screen; a photo still only on this phone can be removed. */
function PhotoViewer({
  job,
  media,
  onClose,
}: {
  readonly job: WorkOrderDto;
  readonly media: MediaDto | undefined;
  readonly onClose: () => void;
}) {
  const l = useLang();
  const notice = useHvNotice();
  const actions = useTechActions();
  const sync = useSyncState();
  const isQueued =
    media !== undefined &&
    sync.outstanding.some((op) => op.clientOpId === media.id && op.workOrderId === job.id);
  const remove = useAction((id: string) => actions.withdraw(id), {
    onDone: (removed) => {
      notice(l.pick(removed ? texts.removed : texts.tooLate));
      if (removed) onClose();
    },
    onFailure: (lines) => notice(lines.text),
  });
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
              onPressed={() => void remove.start(media.id)}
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
