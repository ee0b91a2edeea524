// A returned request: what the office asked for, and the reply — a note, photos or both — that
// sends it back to review.

import { useStore } from "jotai";
import { useState } from "react";
import { RequestStatus } from "../../data/models/enums";
import type { RequestDto } from "../../data/models/request";
import { replyToRequest } from "../../data/repos/tenantActions";
import { useAction } from "../../data/repos/useAction";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useHvNotice } from "../../elements/HvNotices";
import { HvSheet } from "../../elements/HvSheet";
import { HvTextField } from "../../elements/HvTextField";
import { useLang } from "../../l10n/LangContext";
import { addPhotoIcon } from "../../theme/screenIcons";
import { fieldRows } from "./DetailsScreen";
import { Thumb } from "./detailsThumb";
import { useReplyPhotos } from "./replyPhotos";
import { useTenantFeature } from "./tenantFeatures";

const texts = {
  asked: { en: "Halvek needs more from you", ar: "تحتاج هالفك إلى المزيد منك" },
  askedLine: {
    en: "Add what the office asked for and send the request back.",
    ar: "أضف ما طلبه المكتب وأعد إرسال الطلب.",
  },
  reply: { en: "Reply", ar: "رد" },
  title: { en: "Reply to Halvek", ar: "الرد على هالفك" },
  note: { en: "Your answer", ar: "ردك" },
  addPhoto: { en: "Add a photo", ar: "أضف صورة" },
  send: { en: "Send back for review", ar: "أعد الإرسال للمراجعة" },
  uploading: { en: "Uploading photos…", ar: "جارٍ رفع الصور…" },
  sent: {
    en: "Sent back. Halvek will review it again.",
    ar: "أُعيد الإرسال. ستراجعه هالفك مرة أخرى.",
  },
} as const;

/** The office's reason for returning the request: the latest word that came with a return. */
function returnReason(request: Pick<RequestDto, "timeline">): string | undefined {
  // Searching from the end finds the latest return only if the timeline runs from oldest to
  // newest. The match takes any action containing "return", in either case.
  const entry = request.timeline.findLast((e) => /RETURN/i.test(e.action));
  const detail = entry?.detail?.trim();
  // Only that last return counts. If its detail is missing or blank, the result is undefined even
  // when an earlier return carried a reason, and the panel leaves the paragraph out.
  return detail === undefined || detail === "" ? undefined : detail;
}

/** Shown on a returned request only: the office's question and the way to answer it. */
export function ReturnedPanel({ request }: { readonly request: RequestDto }) {
  const l = useLang();
  const [open, setOpen] = useState(false);
  const available = useTenantFeature("reply");
  // Once the request has another status the whole panel goes, including an open sheet. The check
  // sits after the hooks so that their order stays the same on every render.
  if (request.status !== RequestStatus.returned) return null;
  const reason = returnReason(request);
  // The reason shows even when replying is unavailable; only the instructions, button and sheet
  // depend on the feature. The form is mounted only while the sheet is open, so each opening
  // starts with an empty note and no photos, and closing drops what was entered.
  return (
    <section className="hv-returned" data-returned-panel="">
      <div className="hv-returned__head">
        <HvIcon name="chat" size={22} />
        <h2 className="hv-returned__title">{l.pick(texts.asked)}</h2>
      </div>
      {reason !== undefined && (
        <p dir="auto" className="hv-returned__reason">
          {reason}
        </p>
      )}
      {available && (
        <>
          <p className="hv-returned__line">{l.pick(texts.askedLine)}</p>
          <HvButton
            label={l.pick(texts.reply)}
            kind="dark"
            height={48}
            onPressed={() => setOpen(true)}
          />
          <HvSheet open={open} onOpenChange={setOpen} title={l.pick(texts.title)}>
            {open && <ReplyForm request={request} onSent={() => setOpen(false)} />}
          </HvSheet>
        </>
      )}
    </section>
  );
}

/**
 * Holds the note and photos of one reply. Photos upload as they are picked, so sending passes on
 * just the trimmed note and the ids of finished uploads.
 */
function ReplyForm({
  request,
  onSent,
}: {
  readonly request: RequestDto;
  readonly onSent: () => void;
}) {
  const l = useLang();
  const store = useStore();
  const notice = useHvNotice();
  const [note, setNote] = useState("");
  const photos = useReplyPhotos();
  const send = useAction(() => replyToRequest(store, request.id, note.trim(), photos.mediaIds), {
    // Calling `onSent` closes the sheet and so unmounts this form. Failure has no handler here:
    // the message is drawn from `send.failure` inside the form, which stays open with the note and
    // photos kept for another try.
    onDone: () => {
      notice(l.pick(texts.sent));
      onSent();
    },
  });
  // A note of spaces alone does not count, nor does a photo whose upload failed, since it has no
  // id. Spaces plus one uploaded photo is enough, and the note is then sent empty.
  const hasContent = note.trim() !== "" || photos.mediaIds.length > 0;
  // A photo still uploading has no id yet and would be left out of the reply, so sending waits for
  // it. A failed photo does not block: with a note written, the reply can go without it.
  const canSend = hasContent && !photos.isUploading;
  // The send button is disabled by passing no handler, and its label changes to the uploading text
  // while that is the cause. Removing or retrying a photo is keyed by its path, the same value
  // that identifies its thumbnail.
  return (
    <div className="hv-reply">
      <HvTextField
        multiline
        dir="auto"
        label={l.pick(texts.note)}
        value={note}
        onChange={setNote}
        rows={fieldRows(note, 2, 5)}
      />
      <div className="hv-reply__photos" data-photo-strip="">
        {photos.items.map((photo) => (
          <Thumb
            key={photo.path}
            photo={photo}
            onRemove={() => photos.remove(photo.path)}
            onRetry={() => void photos.retry(photo.path)}
          />
        ))}
        <button
          type="button"
          className="hv-pressable hv-details-add"
          aria-label={l.pick(texts.addPhoto)}
          title={l.pick(texts.addPhoto)}
          onClick={() => void photos.add()}
        >
          <HvIcon name={addPhotoIcon} size={28} />
        </button>
      </div>
      {send.failure !== undefined && (
        <p role="alert" className="hv-reply__error">
          {send.failure.text}
          {send.failure.detail !== undefined && (
            <span dir="auto" className="hv-reply__error-detail">
              {send.failure.detail}
            </span>
          )}
        </p>
      )}
      <HvButton
        label={l.pick(photos.isUploading ? texts.uploading : texts.send)}
        kind="gold"
        height={56}
        busy={send.busy}
        onPressed={canSend ? () => void send.start() : undefined}
      />
    </div>
  );
}
