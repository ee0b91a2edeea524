import { HvIcon } from "../../elements/HvIcon";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { formatDate } from "../../l10n/dates";
import { useLang } from "../../l10n/LangContext";
import "./TrackingList.css";
import { Hv, inkA, ivoryA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import type { TrackStep } from "./trackingSteps";

const texts = {
  separator: { en: ", ", ar: ", " },
  done: { en: "done", ar: "تم" },
  notYet: { en: "not yet", ar: "لم يتم بعد" },
} as const;

/** The time of a step; a step of another day also gives the day. */
export function stepTime(l: AppLocalizations, at: Date, today: Date): string {
  const time = formatDate(l, "Hm", at);
  return at.toDateString() === today.toDateString() ? time : `${formatDate(l, "MMMd", at)} ${time}`;
}

export type TrackingListProps = {
  readonly steps: readonly TrackStep[];
  readonly onDark: boolean;
};

/** The steps of a request as a timeline: a dot per step joined by a line, reached ones in gold. */
export function TrackingList({ steps, onDark }: TrackingListProps) {
  const l = useLang();
  const foreground = onDark ? Hv.ivory : Hv.ink;
  const background = onDark ? Hv.ink : Hv.ivory;
  const fade = onDark ? ivoryA : inkA;
  const today = new Date();
  return (
    <ol style={{ listStyle: "none", margin: 0, padding: 0, inlineSize: "100%" }}>
      {steps.map((step, index) => {
        const isLast = index === steps.length - 1;
        const state = l.pick(step.done ? texts.done : texts.notYet);
        const reason = step.done && step.detail ? `${l.pick(texts.separator)}${step.detail}` : "";
        const name = `${step.label}${l.pick(texts.separator)}${state}${reason}`;
        return (
          <li
            key={step.label}
            aria-label={name}
            data-done={step.done}
            style={{ display: "flex", gap: 12, alignItems: "stretch" }}
          >
            <div
              aria-hidden="true"
              style={{
                inlineSize: 16,
                flexShrink: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                paddingBlockStart: 3,
              }}
            >
              <span
                style={{
                  boxSizing: "border-box",
                  inlineSize: 16,
                  blockSize: 16,
                  borderRadius: "50%",
                  border: `2px solid ${step.done ? Hv.gold : fade(0.3)}`,
                  background: step.done ? Hv.gold : background,
                  color: Hv.ink,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  flexShrink: 0,
                }}
              >
                {step.done && <HvIcon name="check" size={10} />}
              </span>
              {!isLast && <span style={{ flex: 1, inlineSize: 2, background: fade(0.14) }} />}
            </div>
            <div
              aria-hidden="true"
              style={{
                flex: 1,
                minInlineSize: 0,
                display: "flex",
                flexWrap: "wrap",
                alignItems: "baseline",
                columnGap: 8,
                paddingBlockEnd: isLast ? 0 : 22,
              }}
            >
              <span
                style={{
                  flex: 1,
                  textAlign: "start",
                  ...HvType.body({ size: 15, weight: step.done ? 500 : 400 }),
                  color: step.done ? foreground : fade(0.6),
                }}
              >
                {step.label}
              </span>
              {step.done && step.at !== undefined && (
                <span style={{ ...HvType.mono(12), color: fade(0.5), whiteSpace: "nowrap" }}>
                  {stepTime(l, step.at, today)}
                </span>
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
