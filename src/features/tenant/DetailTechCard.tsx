/*
 * Draws the card for the person assigned to a work order: initials, a status sentence, the trade
 * and a progress bar. Sentence and progress both derive from the work order's status, so the card
 * holds no state and follows its props.
 */
import type { WorkOrderDto } from "../../data/models/workOrder";
import { initials } from "../../elements/accountText";
import { isolate } from "../../l10n/bidi";
import { useLang } from "../../l10n/LangContext";
import { techProgress, techSentence, techTradeLine } from "./detailText";
import "./DetailTechCard.css";

export type TechCardProps = { readonly workOrder: WorkOrderDto };

/** Who is on the job and how far the visit has come. Drawn only for a work order with an assignee. */
export function TechCard({ workOrder }: TechCardProps) {
  const l = useLang();
  const name = workOrder.assignee?.name ?? "";
  // Isolating the name keeps its writing direction from reordering the words around it, as with a
  // Latin name in an Arabic sentence.
  const sentence = techSentence(l, isolate(name), workOrder.status);
  const progress = techProgress(workOrder.status);
  // One rounded number feeds both the bar's width and its spoken value, so they agree: a progress
  // of 2/3 becomes 67.
  const percent = Math.round(progress * 100);
  return (
    <div className="hv-techcard">
      <div className="hv-techcard__card">
        <span aria-hidden="true" className="hv-techcard__initials">
          {initials(name)}
        </span>
        <div className="hv-techcard__text">
          <span className="hv-techcard__sentence">{sentence}</span>
          <span className="hv-techcard__trade">{techTradeLine(l, workOrder.trade)}</span>
        </div>
      </div>
      <div
        role="progressbar"
        aria-label={sentence}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}%`}
        className="hv-techcard__bar"
      >
        <div className="hv-techcard__fill" style={{ inlineSize: `${percent}%` }} />
      </div>
    </div>
  );
}
