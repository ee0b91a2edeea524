import { HvIcon } from "../../elements/HvIcon";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { isolate } from "../../l10n/bidi";
import { formatDate } from "../../l10n/dates";
import { useLang } from "../../l10n/LangContext";
import "./TrackingList.css";
import type { TrackStep } from "./trackingSteps";

const texts = {
  separator: { en: ", ", ar: ", " },
  done: { en: "done", ar: "تم" },
  notYet: { en: "not yet", ar: "لم يتم بعد" },
} as const;

/** The time of a step; a step of another day also gives the day. */
function stepTime(l: AppLocalizations, at: Date, today: Date): string {
  const time = formatDate(l, "Hm", at);
  return at.toDateString() === today.toDateString() ? time : `${formatDate(l, "MMMd", at)} ${time}`;
}

export type TrackingListProps = {
  readonly steps: readonly TrackStep[];
  readonly onDark: boolean;
};

/**
 * The steps of a request as a timeline: a dot per step joined by a line, reached ones in gold.
 * Drawn in the colours of the look it sits in (`onDark` names the look for its callers).
 */
export function TrackingList({ steps, onDark }: TrackingListProps) {
  const l = useLang();
  const today = new Date();
  return (
    <ol className="hv-track" data-on-dark={onDark || undefined}>
      {steps.map((step, index) => {
        const state = l.pick(step.done ? texts.done : texts.notYet);
        const reason =
          step.done && step.detail ? `${l.pick(texts.separator)}${isolate(step.detail)}` : "";
        const name = `${step.label}${l.pick(texts.separator)}${state}${reason}`;
        return (
          <li
            key={step.label}
            aria-label={name}
            data-done={step.done}
            data-last={index === steps.length - 1 || undefined}
            className="hv-track__step"
          >
            <div aria-hidden="true" className="hv-track__rail">
              <span className="hv-track__dot">
                {step.done && <HvIcon name="check" size={10} />}
              </span>
              <span className="hv-track__line" />
            </div>
            <div aria-hidden="true" className="hv-track__text">
              <span className="hv-track__label">{step.label}</span>
              {step.done && step.at !== undefined && (
                <span className="hv-track__time">{stepTime(l, step.at, today)}</span>
              )}
              {step.done && step.detail !== undefined && step.detail !== "" && (
                <p className="hv-track-detail" dir="auto">
                  {step.detail}
                </p>
              )}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
