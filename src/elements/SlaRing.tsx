import { memo } from "react";
import { useLang } from "../l10n/LangContext";
import { Hv } from "../theme/palette";
import { useOnDark } from "../theme/Themed";
import { BezelPainter } from "./Bezel";
import { bezelInnerRadius } from "./bezelTicks";
import "./SlaRing.css";

/** How the SLA clock stands: counting, stopped for a hold, met (work done), or called off. */
type SlaRingState = "running" | "paused" | "done" | "cancelled";

/** The ring's colour for a used fraction: breached at 1 or more, warning from 0.75. */
export function slaRingColor(fraction: number, dark: boolean): string {
  if (fraction >= 1) return dark ? Hv.ember : Hv.rust;
  if (fraction >= 0.75) return dark ? Hv.saffron : Hv.amber;
  return dark ? Hv.mint : Hv.jade;
}

/** The colour of a finished job's ring: the success tone, never the breach colour. */
function slaDoneColor(dark: boolean): string {
  return dark ? Hv.mint : Hv.moss;
}

const centreMarks: Partial<Record<SlaRingState, string>> = { done: "✓", paused: "❚❚" };

/**
 * Size of the centre text: the larger of 9 and a fifth of the ring, made smaller when the text
 * is too wide to sit inside the ticks (mono glyphs are 0.6 em wide, the line about 0.8 em high).
 */
export function slaCentreSize(size: number, text: string): number {
  const wanted = Math.max(9, size / 5);
  const chars = Math.max(1, [...text].length);
  const room = (bezelInnerRadius / 100) * size - 2;
  const fits = room / Math.hypot(chars * 0.3, 0.4);
  return Math.round(Math.min(wanted, fits) * 10) / 10;
}

/**
 * What screen readers hear for the whole ring, in words: "SLA met", "SLA paused, 2 h left",
 * "SLA 40 % used, 3 h left", "SLA breached by 1 h 12 min". A ring always has one: a picture
 * with no name is only "image" to a screen reader.
 */
type SlaRingLabel =
  | { readonly label: string; readonly semanticLabel?: undefined }
  /** The same as `label`; kept for callers written before it. */
  | { readonly semanticLabel: string; readonly label?: undefined };

export type SlaRingProps = SlaRingLabel & {
  /** Share of the SLA used: 0 fresh, 1 due now, above 1 breached. */
  readonly fraction: number;
  readonly size: number;
  /** Defaults to the look of the nearest `Themed`. */
  readonly onDark?: boolean;
  /** Drawn in the middle; `done` and `paused` show ✓ and ❚❚ when none is given. */
  readonly centerText?: string | undefined;
  /** `running` by default. */
  readonly state?: SlaRingState;
};

/**
 * The SLA gauge of job and request cards. Running or paused, the lit ticks show the used
 * fraction in its warning colour; done, the ring is whole in the success tone; cancelled, only
 * the unlit track is drawn (there is no countdown).
 */
export const SlaRing = memo(function SlaRing({
  fraction,
  size,
  onDark,
  centerText,
  label,
  semanticLabel,
  state = "running",
}: SlaRingProps) {
  const dark = useOnDark(onDark);
  const lang = useLang();
  const text = centerText ?? centreMarks[state];
  const isDone = state === "done";
  return (
    <div
      role="img"
      aria-label={label ?? semanticLabel}
      className="hv-sla-ring"
      data-sla-state={state}
      style={{ inlineSize: size, blockSize: size }}
    >
      <BezelPainter
        progress={isDone ? 1 : fraction}
        activeColor={isDone ? slaDoneColor(dark) : slaRingColor(fraction, dark)}
        trackColor={dark ? Hv.ivory : Hv.ink}
        rtl={lang.direction === "rtl"}
        strokeWidth={3}
        majorAlpha={0.5}
        minorAlpha={0.2}
        isLit={state !== "cancelled"}
      />
      {text !== undefined && text !== "" && (
        <span
          aria-hidden="true"
          // "−1h12m" keeps its minus in front in an Arabic screen
          dir="auto"
          className="hv-sla-ring__centre"
          data-on-dark={dark || undefined}
          style={{ fontSize: slaCentreSize(size, text) }}
        >
          {text}
        </span>
      )}
    </div>
  );
});
