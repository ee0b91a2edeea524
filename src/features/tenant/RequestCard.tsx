/*
 * Draws a tenant request as a card that is a single button and leads to the place its state calls
 * for. What counts as finished, the SLA, the line under the title and the target come from the
 * request rules; the card combines them with the current time and the rated flag. Each card runs
 * its own clock, so its ring can move on without new data.
 */
import { useEffect, useState } from "react";
import type { RequestDto } from "../../data/models/request";
import { HvIcon } from "../../elements/HvIcon";
import { Kicker } from "../../elements/Kicker";
import { SlaRing } from "../../elements/SlaRing";
import { StatusChip } from "../../elements/StatusChip";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { slaLabel } from "../../l10n/sla";
import { requestStatusStyle } from "../../l10n/statusStyles";
import { useHvNavigator } from "../../navigation/navigator";
import { ChipTone } from "../../theme/tones";
import {
  requestCardTarget,
  requestLooksDone,
  requestSla,
  requestSubtitle,
  requestTexts,
} from "./requestRules";
import "./RequestCard.css";

export type RequestCardProps = {
  readonly request: RequestDto;
  /** Drawn on sand, as the home screen's newest open request. */
  readonly highlight: boolean;
  /** This phone holds a rating for the request. */
  readonly rated: boolean;
};

/**
 * Sizes the ring only. The placeholder for a request without an SLA gets its size from its style
 * class.
 */
const ringSize = 44;

/** The clock of the SLA rings, redrawn every 30 seconds. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  // The empty dependency list gives each mounted card one timer. Without the cleanup it would keep
  // ticking after the card has gone.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * A tenant request as one tappable card: SLA ring, number, title, the state in words and its
 * chip. Finished work not rated here opens the rate screen; everything else the detail.
 */
export function RequestCard({ request, highlight, rated }: RequestCardProps) {
  const l = useLang();
  const nav = useHvNavigator();
  const now = useNow();
  // Depends on the request alone. The rated flag only chooses between the two labels of finished
  // work and takes part in the target.
  const isDone = requestLooksDone(request);
  // The time is an argument, so each tick works the SLA out again. When the result is undefined,
  // an empty span takes the ring's place.
  const sla = requestSla(request, now);
  const style = requestStatusStyle(request.status);
  // False is turned into undefined for data-highlight because React would write the text "false",
  // and a selector on the attribute's presence would still match. Finished work overrides the
  // SLA's share with 1, so a job done with 0.5 used shows a full ring.
  return (
    <button
      type="button"
      className="hv-pressable hv-request-card"
      data-request-card={request.id}
      data-highlight={highlight || undefined}
      onClick={() => nav.push(requestCardTarget(request, rated))}
    >
      {sla === undefined ? (
        <span aria-hidden="true" className="hv-request-card__no-ring" />
      ) : (
        <SlaRing
          size={ringSize}
          fraction={isDone ? 1 : sla.used}
          centerText={isDone ? l.pick(requestTexts.done) : undefined}
          onDark={false}
          state={isDone ? "done" : undefined}
          semanticLabel={isDone ? l.pick(requestTexts.doneLabel) : slaLabel(l, sla)}
        />
      )}
      <span className="hv-request-card__text">
        <Kicker text={request.number} onDark={false} />
        <span className="hv-ellipsis hv-request-card__title" dir="auto">
          {HvLabels.requestTitleOf(l, request)}
        </span>
        <span className="hv-request-card__subtitle" dir="auto">
          {requestSubtitle(l, request)}
        </span>
        <span className="hv-request-card__chip">
          {isDone ? (
            <StatusChip
              icon="taskDone"
              tone={ChipTone.ok}
              label={l.pick(rated ? requestTexts.rated : requestTexts.completed)}
            />
          ) : (
            <StatusChip
              icon={style.icon}
              tone={style.tone}
              label={HvLabels.requestStatus(l, request.status)}
            />
          )}
        </span>
      </span>
      <span aria-hidden="true" className="hv-request-card__chevron">
        <HvIcon name="chevronForward" size={20} />
      </span>
    </button>
  );
}
