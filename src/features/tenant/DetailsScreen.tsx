import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { apiMessage, isNetworkError } from "../../data/api/httpClient";
import { apiProvider, authProvider } from "../../data/cells";
import {
  type DraftPhoto,
  draftControllerProvider,
  draftProvider,
  invalidateMyRequests,
  placeLine,
  type TenantPlace,
} from "../../data/repos/tenantCells";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { HvTextField } from "../../elements/HvTextField";
import { InfoRow } from "../../elements/InfoRow";
import { usePickPhoto } from "../../elements/PhotoPicker";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv, inkA } from "../../theme/palette";
import { Themed } from "../../theme/Themed";
import { HvType } from "../../theme/type";
import { maskPhone } from "../../elements/accountText";
import "./details.css";
import { useTenantPlace } from "../../data/repos/tenantHooks";
import { buildRequestBody } from "./detailsRequestBody";
import { Thumb, thumbTexts } from "./detailsThumb";

/** Texts of the details screen. */
export const detailsTexts = {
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
  offline: {
    en: "No connection. Check your signal and try again.",
    ar: "لا يوجد اتصال. تحقق من الشبكة وحاول مرة أخرى.",
  },
} as const;

/** The most photos one request takes from this screen. */
export const maxPhotos = 10;

/** Lines the description field shows: as many as typed, from 3 to 6. */
function descRows(text: string): number {
  return Math.min(6, Math.max(3, text.split("\n").length));
}

/** Keys for the strip: the path, and how often it came before (the same file may be added twice). */
function photoKeys(
  photos: readonly DraftPhoto[],
): { readonly key: string; readonly photo: DraftPhoto }[] {
  const seen = new Map<string, number>();
  return photos.map((photo) => {
    const n = seen.get(photo.path) ?? 0;
    seen.set(photo.path, n + 1);
    return { key: `${photo.path}#${n}`, photo };
  });
}

/**
 * The last step of a report: photos (each uploading as soon as it is picked), a description,
 * the place and phone the request goes out for, and the send.
 */
export function DetailsScreen() {
  const l = useLang();
  const store = useStore();
  const nav = useHvNavigator();
  const pickPhoto = usePickPhoto();
  const draft = useAtomValue(draftProvider);
  const controller = useAtomValue(draftControllerProvider);
  const place = useTenantPlace();
  const session = useAtomValue(authProvider);

  const [desc, setDesc] = useState(() => controller.value.description);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const isSending = useRef(false);
  const isShown = useRef(true);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const addPhoto = async () => {
    let path: string | undefined;
    try {
      path = await pickPhoto();
    } catch {
      return;
    }
    if (path !== undefined) await controller.addPhoto(path);
  };

  const send = async (at: TenantPlace) => {
    if (isSending.current) return;
    isSending.current = true;
    controller.describe(desc);
    setSending(true);
    setError(undefined);
    try {
      const created = await store
        .get(apiProvider)
        .createRequest(buildRequestBody(controller.value, at));
      controller.reset();
      void invalidateMyRequests(store);
      if (isShown.current) nav.go(`/tenant/submitted/${encodeURIComponent(created.id)}`);
    } catch (failure) {
      if (isShown.current) {
        setError(isNetworkError(failure) ? l.pick(detailsTexts.offline) : apiMessage(failure));
      }
    } finally {
      isSending.current = false;
      if (isShown.current) setSending(false);
    }
  };

  // While the place is looked up again no place is shown, so none is sent for.
  const known = place.status === "ready" && !place.isRefreshing ? place.data : undefined;
  const isUploading = draft.isUploading;
  const canSend = known !== undefined && !isUploading && draft.issues.size > 0;
  const addLabel = l.pick(detailsTexts.addPhotos);
  const phone = session?.user.phone;

  return (
    <Themed dark={false} style={{ blockSize: "100dvh", minBlockSize: 0 }}>
      <div
        data-screen="tenant-details"
        style={{ display: "flex", flexDirection: "column", blockSize: "100%" }}
      >
        <div
          style={{
            flex: 1,
            minBlockSize: 0,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: 14,
            paddingBlock: "calc(12px + env(safe-area-inset-top, 0px)) 20px",
            paddingInline: 20,
          }}
        >
          <div>
            <HvBackButton />
          </div>
          <h1 style={{ ...HvType.display(26), marginBlockStart: 6 }}>
            {l.pick(detailsTexts.heading)}
          </h1>

          {draft.photos.length === 0 ? (
            <button
              type="button"
              className="hv-pressable"
              aria-label={addLabel}
              onClick={() => void addPhoto()}
              style={{
                blockSize: 150,
                inlineSize: "100%",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 8,
                borderRadius: 18,
                border: `2px solid ${inkA(0.2)}`,
                background: "transparent",
                color: Hv.ink,
              }}
            >
              <HvIcon name="camera" size={30} />
              <span style={HvType.body({ size: 14, weight: 500 })}>{addLabel}</span>
            </button>
          ) : (
            <div
              data-photo-strip=""
              style={{
                display: "flex",
                blockSize: 96,
                overflowX: "auto",
                overflowY: "hidden",
                flexShrink: 0,
              }}
            >
              {photoKeys(draft.photos).map(({ key, photo }) => (
                <Thumb
                  key={key}
                  photo={photo}
                  onRemove={() => controller.removePhoto(photo.path)}
                />
              ))}
              {draft.photos.length < maxPhotos && (
                <button
                  type="button"
                  className="hv-pressable"
                  aria-label={addLabel}
                  title={addLabel}
                  onClick={() => void addPhoto()}
                  style={{
                    inlineSize: 96,
                    blockSize: 96,
                    flexShrink: 0,
                    display: "grid",
                    placeItems: "center",
                    borderRadius: 14,
                    border: `2px solid ${inkA(0.2)}`,
                    background: "transparent",
                    color: Hv.ink,
                  }}
                >
                  <HvIcon name="addPhoto" size={28} />
                </button>
              )}
            </div>
          )}

          <HvTextField
            multiline
            label={l.pick(detailsTexts.descLabel)}
            placeholder={l.pick(detailsTexts.descHint)}
            rows={descRows(desc)}
            value={desc}
            onChange={(text) => {
              setDesc(text);
              controller.describe(text);
            }}
          />

          {place.status !== "ready" || place.isRefreshing ? (
            <div
              aria-hidden="true"
              data-place-progress=""
              style={{
                blockSize: 3,
                borderRadius: 2,
                background: inkA(0.1),
                overflow: "hidden",
              }}
            >
              <div
                className="hv-details-progress"
                style={{ blockSize: "100%", inlineSize: "40%", background: Hv.gold }}
              />
            </div>
          ) : known === undefined ? (
            <InfoRow icon="error" text={l.pick(detailsTexts.noPlace)} onDark={false} />
          ) : (
            <InfoRow
              icon="place"
              text={placeLine(known, l.localeName, l.pick(detailsTexts.apt))}
              onDark={false}
            />
          )}

          {phone !== undefined && phone !== "" && (
            <InfoRow
              icon="phone"
              text={
                <>
                  <bdi dir="ltr">{maskPhone(phone)}</bdi>
                  {l.pick(detailsTexts.verified)}
                </>
              }
              onDark={false}
            />
          )}

          {error !== undefined && (
            <p role="alert" style={HvType.body({ size: 14, color: Hv.rust })}>
              {error}
            </p>
          )}
        </div>
        <div style={{ flexShrink: 0 }}>
          <FootActions>
            <HvButton
              label={l.pick(isUploading ? detailsTexts.uploading : detailsTexts.send)}
              kind="gold"
              height={56}
              busy={sending}
              onPressed={canSend ? () => void send(known) : undefined}
            />
          </FootActions>
        </div>
      </div>
    </Themed>
  );
}
