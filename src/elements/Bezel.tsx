import { memo, type ReactNode, useId } from "react";
import { useLang } from "../l10n/LangContext";
import { bezelBands, litTicks } from "./bezelTicks";
import "./Bezel.css";

export type BezelPainterProps = {
  readonly progress: number;
  readonly activeColor: string;
  readonly trackColor: string;
  readonly rtl: boolean;
  readonly strokeWidth: number;
  readonly majorAlpha: number;
  readonly minorAlpha: number;
  /** Draw the lit part as given (false: only the unlit track, for a clock that is not running). */
  readonly isLit?: boolean;
};

/**
 * The 60-tick ring, drawn to fill its box (a square box keeps it round): the ticks in the
 * track colour and, over them, the lit ticks in the active colour, counted from the top
 * clockwise (anticlockwise when `rtl`). Redrawn only when one of its values changes.
 */
export const BezelPainter = memo(function BezelPainter({
  progress,
  activeColor,
  trackColor,
  rtl,
  strokeWidth,
  majorAlpha,
  minorAlpha,
  isLit = true,
}: BezelPainterProps) {
  const maskId = `hv-bezel-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const bands = bezelBands(strokeWidth);
  const lit = isLit ? litTicks(progress) : 0;
  const band = (b: typeof bands.minor, stroke: string, opacity?: number) => (
    <circle
      cx={50}
      cy={50}
      r={b.r}
      fill="none"
      stroke={stroke}
      strokeOpacity={opacity}
      strokeWidth={b.width}
      pathLength={b.pathLength}
      strokeDasharray={b.dashArray}
      strokeDashoffset={b.dashOffset}
      transform="rotate(-90 50 50)"
    />
  );
  // The lit arc starts half a tick before the top so it covers tick 0 whole.
  const arcTurn = "rotate(-93 50 50)";
  return (
    <svg
      className="hv-bezel"
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 100 100"
      width="100%"
      height="100%"
      data-bezel=""
      data-lit-ticks={lit}
    >
      {lit > 0 && (
        <mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={100} height={100}>
          {band(bands.minor, "#fff")}
          {band(bands.major, "#fff")}
        </mask>
      )}
      <g data-track="">
        {band(bands.minor, trackColor, minorAlpha)}
        {band(bands.major, trackColor, majorAlpha)}
      </g>
      {lit > 0 && (
        // The mask sits on an untransformed group: on the arc itself it would turn with it and
        // the lit ticks would fall between the track's.
        <g mask={`url(#${maskId})`}>
          <circle
            data-lit-arc=""
            cx={50}
            cy={50}
            r={bands.arc.r}
            fill="none"
            stroke={activeColor}
            strokeWidth={bands.arc.width}
            pathLength={60}
            strokeDasharray={lit >= 60 ? undefined : `${lit} 60`}
            transform={rtl ? `translate(100 0) scale(-1 1) ${arcTurn}` : arcTurn}
          />
        </g>
      )}
    </svg>
  );
});

export type BezelProps = {
  readonly size: number;
  readonly progress: number;
  readonly activeColor: string;
  readonly trackColor: string;
  readonly strokeWidth: number;
  /** Drawn in the middle of the ring. */
  readonly icon?: ReactNode;
};

/** The decorative tick ring; it counts anticlockwise in right-to-left text. */
export function Bezel({ size, progress, activeColor, trackColor, strokeWidth, icon }: BezelProps) {
  const lang = useLang();
  return (
    <div className="hv-bezel-box" aria-hidden="true" style={{ inlineSize: size, blockSize: size }}>
      <BezelPainter
        progress={progress}
        activeColor={activeColor}
        trackColor={trackColor}
        rtl={lang.direction === "rtl"}
        strokeWidth={strokeWidth}
        majorAlpha={0.45}
        minorAlpha={0.2}
      />
      {icon !== undefined && <div className="hv-bezel-centre">{icon}</div>}
    </div>
  );
}
