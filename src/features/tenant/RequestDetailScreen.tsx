/*
 * Shows one request of a tenant from its id and offers the action that fits its state. The screen
 * reads the request first and then the work order that belongs to it, so the second read depends
 * on the first. Without a request it draws a small page with a back button and either a spinner or
 * a message that can retry. With one, it works out once whether the job is finished and hands that
 * answer to both the body and the foot, which keeps them in step: unfinished work gets the cancel
 * control, finished work the rating button.
 */
import { useAtomValue } from "jotai";
import type { RequestDto } from "../../data/models/request";
import type { WorkOrderDto } from "../../data/models/workOrder";
import { dataOf } from "../../data/repos/loadable";
import { localRatingsProvider } from "../../data/repos/tenantCells";
import { useRequest, useRequestWorkOrder } from "../../data/repos/tenantHooks";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvSpinner } from "../../elements/HvSpinner";
import { Kicker } from "../../elements/Kicker";
import { MessageView } from "../../elements/MessageView";
import { ScreenFrame } from "../../elements/ScreenFrame";
import { starLabel } from "../../elements/StarRating";
import { StatusChip } from "../../elements/StatusChip";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { requestStatusStyle, woStatusStyle } from "../../l10n/statusStyles";
import { useHvNavigator } from "../../navigation/navigator";
import { TechCard } from "./DetailTechCard";
import { RequestActivity } from "./requestActivity";
import { CancelRequest } from "./requestCancel";
import { RequestPhotos } from "./requestPhotos";
import { ReturnedPanel } from "./requestReply";
import { requestLooksDone } from "./requestRules";
import { TrackingList } from "./TrackingList";
import { isFinishedWorkOrder, trackingSteps } from "./trackingSteps";
import "./RequestDetailScreen.css";

const texts = {
  failed: { en: "Something did not load. Try again.", ar: "تعذّر التحميل. حاول مرة أخرى." },
  missing: { en: "Request not found", ar: "لم يُعثر على الطلب" },
  tryAgain: { en: "Try again", ar: "حاول مرة أخرى" },
  note: { en: "Your note", ar: "ملاحظتك" },
  rate: { en: "Rate the service", ar: "قيّم الخدمة" },
  ratedStars: { en: "Rated · ", ar: "تم التقييم · " },
  loading: { en: "Loading", ar: "جارٍ التحميل" },
  refreshing: { en: "Refreshing", ar: "جارٍ التحديث" },
} as const;

export type RequestDetailScreenProps = { readonly id: string };

/** One request in full: who is on it, its steps, the tenant's note and photos, its history. */
export function RequestDetailScreen({ id }: RequestDetailScreenProps) {
  const l = useLang();
  // The hooks all run before the early return below, since React needs the same hooks in the same
  // order on every render. That is why the work order hook is called even while the request is
  // undefined.
  const cell = useRequest(id);
  const request = dataOf(cell);
  const workOrder = useRequestWorkOrder(request);
  // The test is on the data, not on the status, so the full screen is drawn whenever a request is
  // at hand. Inside, only failed and missing give a message; any other status without data shows
  // the spinner. Both messages retry through the same refresh.
  if (request === undefined) {
    return (
      <ScreenFrame name="tenant-request" padded={false}>
        <div className="hv-request__top">
          <HvBackButton />
        </div>
        <div className="hv-request__centre">
          {cell.status === "failed" || cell.status === "missing" ? (
            <MessageView
              icon="cloudOff"
              title={l.pick(cell.status === "missing" ? texts.missing : texts.failed)}
              actionLabel={l.pick(texts.tryAgain)}
              onAction={() => void cell.refresh()}
            />
          ) : (
            <HvSpinner size={28} strokeWidth={3} label={l.pick(texts.loading)} />
          )}
        </div>
      </ScreenFrame>
    );
  }
  // Either source is enough: a request that looks done by itself counts as finished even while the
  // work order is undefined or behind.
  const finished = requestLooksDone(request) || isFinishedWorkOrder(workOrder);
  return (
    <ScreenFrame
      name="tenant-request"
      onRefresh={cell.refresh}
      refreshLabel={l.pick(texts.refreshing)}
      foot={finished ? <RateFoot request={request} /> : <CancelRequest request={request} />}
    >
      <RequestBody request={request} workOrder={workOrder} finished={finished} />
    </ScreenFrame>
  );
}

function RequestBody({
  request,
  workOrder,
  finished,
}: {
  readonly request: RequestDto;
  readonly workOrder: WorkOrderDto | undefined;
  readonly finished: boolean;
}) {
  const l = useLang();
  // The request's own timeline may tell first that the work is done; the card of a technician
  // on the way would then be out of date.
  const showTech = workOrder?.assignee !== undefined && !finished;
  const requestStyle = requestStatusStyle(request.status);
  const workOrderStyle = workOrder === undefined ? undefined : woStatusStyle(workOrder.status);
  // Trimmed only to decide whether there is a note: a description of three spaces becomes an empty
  // string and the section is left out. The paragraph itself prints the description untrimmed.
  const description = request.description?.trim() ?? "";
  return (
    <>
      <div className="hv-request__heading">
        <HvBackButton />
        <div className="hv-request__titles">
          <Kicker text={request.number} />
          <h1 dir="auto" className="hv-request__title">
            {HvLabels.requestTitleOf(l, request)}
          </h1>
        </div>
      </div>
      {showTech && workOrder !== undefined && <TechCard workOrder={workOrder} />}
      <div className="hv-request__chips" data-status-chips="">
        <StatusChip
          label={HvLabels.requestStatus(l, request.status)}
          icon={requestStyle.icon}
          tone={requestStyle.tone}
        />
        {workOrder !== undefined && workOrderStyle !== undefined && (
          <StatusChip
            label={HvLabels.woStatus(l, workOrder.status)}
            icon={workOrderStyle.icon}
            tone={workOrderStyle.tone}
          />
        )}
      </div>
      <ReturnedPanel request={request} />
      <TrackingList steps={trackingSteps(l, request, workOrder)} onDark={false} />
      {description !== "" && (
        <section className="hv-request__section">
          <h2 className="hv-request__caption">{l.pick(texts.note)}</h2>
          <p dir="auto" className="hv-request__note">
            {request.description}
          </p>
        </section>
      )}
      <RequestPhotos media={request.media} />
      <RequestActivity timeline={request.timeline} />
    </>
  );
}

/** Finished work: rate it, or — once rated here — the stars given, which open the rating again. */
function RateFoot({ request }: { readonly request: RequestDto }) {
  const l = useLang();
  const nav = useHvNavigator();
  // Looked up by request id; undefined means no rating has been given here. That one value picks
  // the button's text, its look and whether the stars are drawn.
  const stars = useAtomValue(localRatingsProvider).get(request.id);
  // The id is encoded so that one holding a slash or a question mark stays a single path segment.
  const open = () => nav.push(`/tenant/request/${encodeURIComponent(request.id)}/rate`);
  // With 4 stars the row is four lit and one unlit. The subtraction is held at zero because repeat
  // throws on a negative count. The row is hidden from screen readers, as the button's label
  // already gives the rating.
  return (
    <FootActions>
      {stars !== undefined && (
        <p className="hv-request__stars" aria-hidden="true">
          <span className="hv-request__stars-on">{"★".repeat(stars)}</span>
          {"★".repeat(Math.max(0, 5 - stars))}
        </p>
      )}
      <HvButton
        label={
          stars === undefined
            ? l.pick(texts.rate)
            : `${l.pick(texts.ratedStars)}${starLabel(l, stars)}`
        }
        kind={stars === undefined ? "gold" : "outline"}
        height={56}
        onPressed={open}
      />
    </FootActions>
  );
}
