import { useEffect, useState } from "react";
import type { RequestDto } from "../../data/models/request";
import { HvIcon } from "../../elements/HvIcon";
import { Kicker } from "../../elements/Kicker";
import { SlaRing } from "../../elements/SlaRing";
import { StatusChip } from "../../elements/StatusChip";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { requestStatusStyle } from "../../l10n/statusStyles";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv, inkA } from "../../theme/palette";
import { ChipTone } from "../../theme/tones";
import { HvType } from "../../theme/type";
import { slaLabel } from "../technician/jobSla";
import {
  requestCardTarget,
  requestLooksDone,
  requestSla,
  requestSubtitle,
  requestTexts,
} from "./requestRules";

export type RequestCardProps = {
  readonly request: RequestDto;
  /** Drawn on sand, as the home screen's newest open request. */
  readonly highlight: boolean;
  /** This phone holds a rating for the request. */
  readonly rated: boolean;
};

const ringSize = 44;

/** The clock of the SLA rings, redrawn every 30 seconds. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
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
  const isDone = requestLooksDone(request);
  const sla = requestSla(request, now);
  const style = requestStatusStyle(request.status);
  return (
    <button
      type="button"
      className="hv-pressable"
      data-request-card={request.id}
      onClick={() => nav.push(requestCardTarget(request, rated))}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        inlineSize: "100%",
        padding: 14,
        borderRadius: 18,
        border: `1px solid ${inkA(0.08)}`,
        background: highlight ? Hv.sand : Hv.white,
        color: Hv.ink,
        textAlign: "start",
      }}
    >
      {sla === undefined ? (
        <span aria-hidden="true" style={{ inlineSize: ringSize, flexShrink: 0 }} />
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
      <span style={{ display: "flex", flexDirection: "column", gap: 4, flex: 1, minInlineSize: 0 }}>
        <Kicker text={request.number} onDark={false} />
        <span className="hv-ellipsis" dir="auto" style={HvType.body({ size: 15, weight: 600 })}>
          {HvLabels.requestTitleOf(l, request)}
        </span>
        <span
          style={{
            ...HvType.body({ size: 13, color: inkA(0.6) }),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {requestSubtitle(l, request)}
        </span>
        <span style={{ marginBlockStart: 4 }}>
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
      <span aria-hidden="true" style={{ color: inkA(0.4), display: "flex" }}>
        <HvIcon name="chevronForward" size={20} />
      </span>
    </button>
  );
}
