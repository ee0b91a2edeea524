/*
 * Confirms that a request was sent and shows its progress as a ring and a list of steps. The id
 * drives both the poll and the read of the request; the request then leads to its work order, and
 * the two together give the steps. Ring, heading and list draw on that one set of steps, so they
 * agree. While the request is undefined the steps are too, and tracking is switched off.
 */
import { useAtomValue } from "jotai";
import { authProvider } from "../../data/cells";
import { dataOf } from "../../data/repos/loadable";
import { useRequest, useRequestWorkOrder } from "../../data/repos/tenantHooks";
import { Bezel } from "../../elements/Bezel";
import { FootActions } from "../../elements/FootActions";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { HvSpinner } from "../../elements/HvSpinner";
import { Kicker } from "../../elements/Kicker";
import { ScreenFrame } from "../../elements/ScreenFrame";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv } from "../../theme/palette";
import "./SubmittedScreen.css";
import { useSubmittedPoll } from "./submittedPoll";
import { TrackingList } from "./TrackingList";
import { trackingHeading, trackingProgress, trackingSteps } from "./trackingSteps";

const texts = {
  notFound: { en: "Request not found", ar: "لم يُعثر على الطلب" },
  notFoundLine: {
    en: "It may have been removed, or it belongs to another account.",
    ar: "ربما أُزيل، أو أنه يخص حساباً آخر.",
  },
  whatsapp: { en: "Confirmation sent on WhatsApp", ar: "أُرسل التأكيد عبر واتساب" },
  track: { en: "Track request", ar: "متابعة الطلب" },
  home: { en: "Back to home", ar: "العودة إلى الرئيسية" },
  loading: { en: "Loading", ar: "جارٍ التحميل" },
} as const;

export type SubmittedScreenProps = { readonly id: string };

/**
 * The confirmation after sending: the request's number and how far it has come, on the dark
 * look, fetched again every 30 seconds while the screen is open.
 */
export function SubmittedScreen({ id }: SubmittedScreenProps) {
  const l = useLang();
  const nav = useHvNavigator();
  // Takes the id rather than the loaded request, so it does not wait for the first read to
  // succeed.
  useSubmittedPoll(id);
  const cell = useRequest(id);
  const request = dataOf(cell);
  const workOrder = useRequestWorkOrder(request);
  // Undefined means not known, which is different from a list with nothing done: the progress and
  // the heading still get a value for it, but no list is drawn.
  const steps = request === undefined ? undefined : trackingSteps(l, request, workOrder);
  const isLoading = cell.status === "loading";
  // Missing swaps the icon, heading and line for the not-found versions. A plain failure is
  // neither loading nor missing, so it shows no spinner and keeps the usual heading.
  const isMissing = cell.status === "missing";
  // The confirmation goes out only to a tenant with a mobile number on the account.
  const hasPhone = (useAtomValue(authProvider)?.user.phone ?? "") !== "";

  // Track has no handler until the request is read, which leaves the button disabled. Home uses
  // go, not push, so the back stack does not lead to this confirmation again. The line under the
  // heading shows for a missing request even without a phone number, since it then explains the
  // error.
  return (
    <ScreenFrame
      name="tenant-submitted"
      dark
      padded={false}
      foot={
        <FootActions>
          <HvButton
            label={l.pick(texts.track)}
            kind="gold"
            height={56}
            onPressed={
              request === undefined ? undefined : () => nav.push(`/tenant/request/${request.id}`)
            }
          />
          <HvButton
            label={l.pick(texts.home)}
            kind="outlineDark"
            height={52}
            onPressed={() => nav.go("/tenant")}
          />
        </FootActions>
      }
    >
      <div className="hv-submitted">
        <Bezel
          size={176}
          progress={trackingProgress(steps)}
          activeColor={Hv.gold}
          trackColor={Hv.ivory}
          strokeWidth={3}
          icon={<HvIcon name={isMissing ? "error" : "check"} size={64} color={Hv.gold} />}
        />
        {request !== undefined && (
          <div className="hv-submitted__number">
            <Kicker text={request.number} onDark />
          </div>
        )}
        <h1 className="hv-submitted__heading">
          {isMissing ? l.pick(texts.notFound) : trackingHeading(l, steps)}
        </h1>
        {(isMissing || hasPhone) && (
          <p className="hv-submitted__line">
            {l.pick(isMissing ? texts.notFoundLine : texts.whatsapp)}
          </p>
        )}
        <div className="hv-submitted__steps">
          {isLoading && (
            <div className="hv-submitted__loading">
              <HvSpinner size={28} strokeWidth={3} label={l.pick(texts.loading)} />
            </div>
          )}
          {steps !== undefined && <TrackingList steps={steps} onDark />}
        </div>
      </div>
    </ScreenFrame>
  );
}
