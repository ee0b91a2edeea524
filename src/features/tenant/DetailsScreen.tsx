/*
 * Draws the last step of a tenant's request and sends it. The draft lives in shared store cells:
 * the screen reads it through draftProvider and changes it through the controller, so what was
 * entered is still there after a failed send. The place comes from its own lookup and gates the
 * send together with running uploads and chosen issues. The send goes through useAction, which
 * supplies the busy state, the failure shown above the foot and the step to the submitted page
 * once a request is created.
 */
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { authProvider } from "../../data/cells";
import { sendDraft } from "../../data/repos/tenantActions";
import {
  type DraftPhoto,
  draftControllerProvider,
  draftProvider,
  placeLine,
  type TenantPlace,
} from "../../data/repos/tenantCells";
import { useAction } from "../../data/repos/useAction";
import { maskPhone } from "../../elements/accountText";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { HvTextField } from "../../elements/HvTextField";
import { InfoRow } from "../../elements/InfoRow";
import { usePickPhoto } from "../../elements/PhotoPicker";
import { ScreenFrame } from "../../elements/ScreenFrame";
import { useLang } from "../../l10n/LangContext";
import { addPhotoIcon, cameraIcon } from "../../theme/screenIcons";
import "./details.css";
import { useTenantPlace } from "../../data/repos/tenantHooks";
import { draftNeedsSafetyAdvice, SafetyAdvice, UrgentSwitch } from "./detailsSafety";
import { Thumb, thumbTexts } from "./detailsThumb";
import { useLandAfterSend } from "./sendLanding";
import { useSettledTaps } from "./settledTaps";

/** Texts of the details screen. */
const detailsTexts = {
  heading: { en: "Add details", ar: "أضف التفاصيل" },
  addPhotos: { en: "Add photos", ar: "أضف صوراً" },
  descLabel: { en: "Anything else?", ar: "هل من تفاصيل أخرى؟" },
  descHint: {
    en: "Where exactly, since when, anything we should know",
    ar: "أين بالتحديد، ومنذ متى، وما يجب أن نعرفه",
  },
  noPlace: {
    en: "We could not find your building. Use the QR code in your lobby or contact Halvek.",
    ar: "لم نعثر على مبناك. استخدم رمز QR في الردهة أو تواصل مع هالفك.",
  },
  apt: { en: "Apt ", ar: "شقة " },
  verified: { en: " · verified by WhatsApp code", ar: " · تم التحقق برمز واتساب" },
  uploading: thumbTexts.uploading,
  send: { en: "Send request", ar: "إرسال الطلب" },
} as const;

/** The most photos one request takes from this screen. */
const maxPhotos = 10;

/** Lines a field shows: as many as typed (long lines wrap at about `perLine` letters), within bounds. */
export function fieldRows(text: string, min: number, max: number, perLine = 38): number {
  // Each typed line counts for the rows it wraps to, and an empty one still counts as one. With 38
  // letters a row, an 80-letter line followed by an empty line gives 3 + 1 = 4.
  const lines = text
    .split("\n")
    .reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / perLine)), 0);
  // With the bounds 3 and 6 used by the description, empty text counts 1 and shows 3 rows, and ten
  // short lines show 6.
  return Math.min(max, Math.max(min, lines));
}

/** Keys for the strip: the path, and how often it came before (the same file may be added twice). */
function photoKeys(
  photos: readonly DraftPhoto[],
): { readonly key: string; readonly photo: DraftPhoto }[] {
  // Counts earlier uses of each path. Paths a, b, a become a#0, b#0 and a#1, so React does not
  // meet the same key twice among siblings.
  const seen = new Map<string, number>();
  return photos.map((photo) => {
    const n = seen.get(photo.path) ?? 0;
    seen.set(photo.path, n + 1);
    return { key: `${photo.path}#${n}`, photo };
  });
}

/**
 * The last step of a report: photos (each uploading as soon as it is picked), a description,
 * urgency, the place and phone the request goes out for, and the send.
 */
export function DetailsScreen() {
  const l = useLang();
  const store = useStore();
  const taps = useSettledTaps();
  const land = useLandAfterSend();
  const draft = useAtomValue(draftProvider);
  const controller = useAtomValue(draftControllerProvider);
  const place = useTenantPlace();
  // Seeded from the draft on the first render only, so text typed earlier comes back. After that,
  // changes go one way, from the field to the controller.
  const [desc, setDesc] = useState(() => controller.value.description);
  // The place is passed in at the press, so the request goes out for the one on screen then. The
  // new id is encoded because it becomes one segment of the path.
  const send = useAction((at: TenantPlace) => sendDraft(store, at), {
    onDone: (created) => void land(`/tenant/submitted/${encodeURIComponent(created.id)}`),
  });

  // While the place is looked up again no place is shown, so none is sent for.
  const known = place.status === "ready" && !place.isRefreshing ? place.data : undefined;
  const isUploading = draft.isUploading;
  // All three must hold: a place that was found, no upload running, and at least one issue. A
  // lookup that finished without a building also leaves known undefined. When this is false the
  // button gets no handler.
  const canSend = known !== undefined && !isUploading && draft.issues.size > 0;

  return (
    // the whole screen, foot too, ignores the taps of its first moment
    <div className="hv-details" {...taps}>
      <ScreenFrame
        name="tenant-details"
        fill="parent"
        foot={
          <FootActions>
            <HvButton
              label={l.pick(isUploading ? detailsTexts.uploading : detailsTexts.send)}
              kind="gold"
              height={56}
              busy={send.busy}
              onPressed={canSend ? () => void send.start(known) : undefined}
            />
          </FootActions>
        }
      >
        <div>
          <HvBackButton />
        </div>
        <h1 className="hv-details__heading">{l.pick(detailsTexts.heading)}</h1>
        <PhotoArea photos={draft.photos} />
        <HvTextField
          multiline
          dir="auto"
          label={l.pick(detailsTexts.descLabel)}
          placeholder={l.pick(detailsTexts.descHint)}
          rows={fieldRows(desc, 3, 6)}
          value={desc}
          onChange={(text) => {
            // Local state redraws the field, its row count and the safety advice; the controller's
            // copy puts the same text in the draft.
            setDesc(text);
            controller.describe(text);
          }}
        />
        {draftNeedsSafetyAdvice(draft, desc) && <SafetyAdvice />}
        <UrgentSwitch on={draft.isUrgent} onChange={(on) => controller.setUrgent(on)} />
        <PlaceRow place={place.status === "ready" && !place.isRefreshing ? place : undefined} />
        <PhoneRow />
        {send.failure !== undefined && (
          <p role="alert" className="hv-details__error">
            {send.failure.text}
            {send.failure.detail !== undefined && (
              <span className="hv-details__error-detail" dir="auto">
                {send.failure.detail}
              </span>
            )}
          </p>
        )}
      </ScreenFrame>
    </div>
  );
}

/** The empty photo area, or the strip of thumbnails ending with the add button. */
function PhotoArea({ photos }: { readonly photos: readonly DraftPhoto[] }) {
  const l = useLang();
  const pickPhoto = usePickPhoto();
  const controller = useAtomValue(draftControllerProvider);
  const addLabel = l.pick(detailsTexts.addPhotos);
  const addPhoto = async () => {
    let path: string | undefined;
    try {
      path = await pickPhoto();
    } catch {
      // A picker that throws ends like one that returns no path: nothing is added and the draft
      // stays as it was.
      return;
    }
    if (path !== undefined) await controller.addPhoto(path);
  };
  if (photos.length === 0) {
    return (
      <button
        type="button"
        className="hv-pressable hv-details-add hv-details-add--empty"
        aria-label={addLabel}
        onClick={() => void addPhoto()}
      >
        <HvIcon name={cameraIcon} size={30} />
        <span className="hv-details-add__label">{addLabel}</span>
      </button>
    );
  }
  // The add button is drawn only below the limit, so it goes at ten photos and returns at nine.
  return (
    <div data-photo-strip="" className="hv-details-strip">
      {photoKeys(photos).map(({ key, photo }) => (
        <Thumb
          key={key}
          photo={photo}
          onRemove={() => controller.removePhoto(photo.path)}
          onRetry={() => void controller.retryPhoto(photo.path)}
        />
      ))}
      {photos.length < maxPhotos && (
        <button
          type="button"
          className="hv-pressable hv-details-add"
          aria-label={addLabel}
          title={addLabel}
          onClick={() => void addPhoto()}
        >
          <HvIcon name={addPhotoIcon} size={28} />
        </button>
      )}
    </div>
  );
}

/** Where the request goes out for; a bar while the place is looked up. */
function PlaceRow({
  place,
}: {
  /**
   * Undefined on two levels means two things: no object while the lookup runs, and an object
   * without data once it ended with no building found.
   */
  readonly place: { readonly data: TenantPlace | undefined } | undefined;
}) {
  const l = useLang();
  if (place === undefined) {
    return (
      <div aria-hidden="true" data-place-progress="" className="hv-details-progress-track">
        <div className="hv-details-progress" />
      </div>
    );
  }
  if (place.data === undefined) {
    return <InfoRow icon="error" text={l.pick(detailsTexts.noPlace)} onDark={false} />;
  }
  // The line may mix scripts, so it is isolated and takes its direction from its own first strong
  // letter.
  return (
    <InfoRow
      icon="place"
      text={<bdi dir="auto">{placeLine(place.data, l.localeName, l.pick(detailsTexts.apt))}</bdi>}
      onDark={false}
    />
  );
}

/** The phone the office will call back on; "verified" only when the sign-in was by code. */
function PhoneRow() {
  const l = useLang();
  const session = useAtomValue(authProvider);
  const phone = session?.user.phone;
  if (phone === undefined || phone === "") return null;
  // Any other way of signing in, or none recorded, shows the number without the verified note.
  const byCode = session?.signedInBy === "code";
  // The masked number is held left to right, so its plus sign and digits keep their order within
  // an Arabic line.
  return (
    <InfoRow
      icon="phone"
      text={
        <>
          <bdi dir="ltr">{maskPhone(phone)}</bdi>
          {byCode && l.pick(detailsTexts.verified)}
        </>
      }
      onDark={false}
    />
  );
}
