/*
 * Lists what has happened to a request, or draws nothing when there is no history. The order and
 * each row's key come from `activityOrder`, while the action's wording and the date formats follow
 * the current language.
 */
import type { TimelineEntry } from "../../data/models/workOrder";
import { formatDate } from "../../l10n/dates";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { activityOrder } from "./detailText";

const texts = {
  activity: { en: "Activity", ar: "السجل" },
} as const;

/** The request's history, newest first: what happened, any word that came with it, and when. */
export function RequestActivity({ timeline }: { readonly timeline: readonly TimelineEntry[] }) {
  const l = useLang();
  if (timeline.length === 0) return null;
  // The detail is left out when missing or empty, together with its dot. It may be written in the
  // other language, so `bdi` isolates its direction and keeps it from reordering the label around
  // it.
  return (
    <section className="hv-request__section">
      <h2 className="hv-request__caption">{l.pick(texts.activity)}</h2>
      <ol className="hv-request__activity">
        {activityOrder(timeline).map(({ entry, position }) => (
          <li key={position} className="hv-request__event">
            <span aria-hidden="true" className="hv-request__event-mark" />
            <span className="hv-request__event-text">
              {HvLabels.activity(l, entry.action)}
              {entry.detail !== undefined && entry.detail !== "" && (
                <>
                  {" · "}
                  <bdi dir="auto">{entry.detail}</bdi>
                </>
              )}
            </span>
            <span className="hv-request__event-time">
              {`${formatDate(l, "MMMd", entry.at)} ${formatDate(l, "Hm", entry.at)}`}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}
