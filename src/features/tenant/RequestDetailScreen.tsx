import { useAtomValue, useStore } from "jotai";
import { dataOf } from "../../data/repos/loadable";
import { localRatingsProvider } from "../../data/repos/tenantCells";
import { useRequest, useRequestWorkOrder } from "../../data/repos/tenantHooks";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvSpinner } from "../../elements/HvSpinner";
import { Kicker } from "../../elements/Kicker";
import { MediaImage } from "../../elements/MediaImage";
import { MessageView } from "../../elements/MessageView";
import { PullToRefresh } from "../../elements/PullToRefresh";
import { StatusChip } from "../../elements/StatusChip";
import { formatDate } from "../../l10n/dates";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { requestStatusStyle, woStatusStyle } from "../../l10n/statusStyles";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { TechCard } from "./DetailTechCard";
import { activityOrder, activityText } from "./detailText";
import { requestLooksDone } from "./requestRules";
import { TrackingList } from "./TrackingList";
import { isFinishedWorkOrder, trackingSteps } from "./trackingSteps";

const texts = {
  failed: { en: "Something did not load. Try again.", ar: "تعذّر التحميل. حاول مرة أخرى." },
  tryAgain: { en: "Try again", ar: "حاول مرة أخرى" },
  note: { en: "Your note", ar: "ملاحظتك" },
  activity: { en: "Activity", ar: "السجل" },
  rate: { en: "Rate the service", ar: "قيّم الخدمة" },
  rated: { en: "Rated", ar: "تم التقييم" },
  ratedStars: { en: "Rated · ", ar: "تم التقييم · " },
  loading: { en: "Loading", ar: "جارٍ التحميل" },
  refreshing: { en: "Refreshing", ar: "جارٍ التحديث" },
} as const;

const caption = { ...HvType.body({ size: 13, weight: 500 }), color: inkA(0.55), margin: 0 };

export type RequestDetailScreenProps = { readonly id: string };

/** One request in full: who is on it, its steps, the tenant's note and photos, its history. */
export function RequestDetailScreen({ id }: RequestDetailScreenProps) {
  const l = useLang();
  const nav = useHvNavigator();
  const _store = useStore();
  const cell = useRequest(id);
  const ratings = useAtomValue(localRatingsProvider);
  const request = dataOf(cell);
  const workOrder = useRequestWorkOrder(request);
  const reload = cell.refresh;

  if (request === undefined) {
    return (
      <div style={{ display: "flex", flexDirection: "column", minBlockSize: "100dvh" }}>
        <div style={{ padding: "calc(12px + env(safe-area-inset-top, 0px)) 16px 0" }}>
          <HvBackButton />
        </div>
        <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
          {cell.status === "failed" || cell.status === "missing" ? (
            <MessageView
              icon="cloudOff"
              title={l.pick(texts.failed)}
              actionLabel={l.pick(texts.tryAgain)}
              onAction={() => void reload().catch(() => {})}
            />
          ) : (
            <HvSpinner size={28} strokeWidth={3} label={l.pick(texts.loading)} />
          )}
        </div>
      </div>
    );
  }

  const finished = requestLooksDone(request) || isFinishedWorkOrder(workOrder);
  const isRated = ratings.has(request.id);
  // The work order is fetched once, so the request's own timeline may tell first that the work
  // is done; the card of a technician on the way would then be out of date.
  const showTech = workOrder?.assignee !== undefined && !finished;
  const requestStyle = requestStatusStyle(request.status);
  const workOrderStyle = workOrder === undefined ? undefined : woStatusStyle(workOrder.status);
  const description = request.description?.trim() ?? "";

  return (
    <div style={{ display: "flex", flexDirection: "column", blockSize: "100dvh" }}>
      <PullToRefresh
        onRefresh={reload}
        label={l.pick(texts.refreshing)}
        scrolls
        className="hv-tech-scroll"
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 18,
            paddingBlock: "calc(12px + env(safe-area-inset-top, 0px)) 24px",
            paddingInline: 20,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <HvBackButton />
            <div style={{ minInlineSize: 0, display: "flex", flexDirection: "column", gap: 2 }}>
              <Kicker text={request.number} />
              <h1 dir="auto" style={{ ...HvType.display(22), margin: 0 }}>
                {HvLabels.requestTitleOf(l, request)}
              </h1>
            </div>
          </div>
          {showTech && workOrder !== undefined && <TechCard workOrder={workOrder} />}
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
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
          <TrackingList steps={trackingSteps(l, request, workOrder)} onDark={false} />
          {description !== "" && (
            <section style={{ display: "flex", flexDirection: "column", gap: 6 }}>
              <h2 style={caption}>{l.pick(texts.note)}</h2>
              <p
                dir="auto"
                style={{ ...HvType.body({ size: 15 }), margin: 0, whiteSpace: "pre-wrap" }}
              >
                {request.description}
              </p>
            </section>
          )}
          {request.media.length > 0 && (
            <div
              data-photo-strip=""
              style={{
                display: "flex",
                gap: 8,
                overflowX: "auto",
                marginInline: -20,
                paddingInline: 20,
              }}
            >
              {request.media.map((media) => (
                <div
                  key={media.id}
                  style={{
                    inlineSize: 88,
                    blockSize: 88,
                    flexShrink: 0,
                    borderRadius: 14,
                    overflow: "hidden",
                    background: Hv.sand,
                  }}
                >
                  <MediaImage media={media} />
                </div>
              ))}
            </div>
          )}
          <section style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            <h2 style={caption}>{l.pick(texts.activity)}</h2>
            <ol style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 10 }}>
              {activityOrder(request.timeline).map(({ entry, position }) => (
                <li key={position} style={{ display: "flex", alignItems: "baseline", gap: 10 }}>
                  <span
                    aria-hidden="true"
                    style={{
                      inlineSize: 12,
                      blockSize: 3,
                      borderRadius: 2,
                      background: Hv.gold,
                      flexShrink: 0,
                      alignSelf: "center",
                    }}
                  />
                  <span style={{ flex: 1, minInlineSize: 0, ...HvType.body({ size: 14 }) }}>
                    {activityText(entry)}
                  </span>
                  <span style={{ ...HvType.mono(11), color: inkA(0.55), whiteSpace: "nowrap" }}>
                    {`${formatDate(l, "MMMd", entry.at)} ${formatDate(l, "Hm", entry.at)}`}
                  </span>
                </li>
              ))}
            </ol>
          </section>
        </div>
      </PullToRefresh>
      {finished && (
        <FootActions>
          <HvButton
            label={
              isRated
                ? `${l.pick(texts.ratedStars)}${"★".repeat(ratings.get(request.id) ?? 0)}`
                : l.pick(texts.rate)
            }
            kind="gold"
            height={56}
            onPressed={isRated ? undefined : () => nav.push(`/tenant/request/${request.id}/rate`)}
          />
        </FootActions>
      )}
    </div>
  );
}
