import { memo, type ReactNode } from "react";
import { useLang } from "../l10n/LangContext";
import { bezelTicks } from "./bezelTicks";

export type BezelPainterProps = {
  readonly progress: number;
  readonly activeColor: string;
  readonly trackColor: string;
  readonly rtl: boolean;
  readonly strokeWidth: number;
  readonly majorAlpha: number;
  readonly minorAlpha: number;
};

/**
 * The 60-tick ring, drawn to fill its box (a square box keeps it round). Redrawn only when
 * one of its values changes.
 */
export const BezelPainter = memo(function BezelPainter({
  progress,
  activeColor,
  trackColor,
  rtl,
  strokeWidth,
  majorAlpha,
  minorAlpha,
}: BezelPainterProps) {
  const ticks = bezelTicks({ progress, rtl, strokeWidth });
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 100 100"
      width="100%"
      height="100%"
      data-bezel=""
      style={{ display: "block" }}
    >
      {ticks.map((tick) => (
        <line
          key={tick.index}
          x1={tick.x1}
          y1={tick.y1}
          x2={tick.x2}
          y2={tick.y2}
          strokeWidth={tick.width}
          strokeLinecap="round"
          stroke={tick.lit ? activeColor : trackColor}
          strokeOpacity={tick.lit ? undefined : tick.major ? majorAlpha : minorAlpha}
          data-tick={tick.index}
          data-lit={tick.lit}
        />
      ))}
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
    <div
      aria-hidden="true"
      style={{
        position: "relative",
        inlineSize: size,
        blockSize: size,
        flexShrink: 0,
      }}
    >
      <BezelPainter
        progress={progress}
        activeColor={activeColor}
        trackColor={trackColor}
        rtl={lang.direction === "rtl"}
        strokeWidth={strokeWidth}
        majorAlpha={0.45}
        minorAlpha={0.2}
      />
      {icon !== undefined && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {icon}
        </div>
      )}
    </div>
  );
}
