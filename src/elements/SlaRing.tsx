import { useLang } from "../l10n/LangContext";
import { Hv } from "../theme/palette";
import { useOnDark } from "../theme/Themed";
import { HvType } from "../theme/type";
import { BezelPainter } from "./Bezel";

/** The ring's colour for a used fraction: breached at 1 or more, warning from 0.75. */
export function slaRingColor(fraction: number, dark: boolean): string {
  if (fraction >= 1) return dark ? Hv.ember : Hv.rust;
  if (fraction >= 0.75) return dark ? Hv.saffron : Hv.amber;
  return dark ? Hv.mint : Hv.jade;
}

export type SlaRingProps = {
  /** Share of the SLA used: 0 fresh, 1 due now, above 1 breached. */
  readonly fraction: number;
  readonly size: number;
  /** Defaults to the look of the nearest `Themed`. */
  readonly onDark?: boolean;
  readonly centerText?: string | undefined;
  /** What screen readers hear for the whole ring. */
  readonly semanticLabel: string;
};

/** The SLA gauge of job and request cards. */
export function SlaRing({ fraction, size, onDark, centerText, semanticLabel }: SlaRingProps) {
  const dark = useOnDark(onDark);
  const lang = useLang();
  const textColor = dark ? Hv.ivory : Hv.ink;
  return (
    <div
      role="img"
      aria-label={semanticLabel}
      style={{ position: "relative", inlineSize: size, blockSize: size, flexShrink: 0 }}
    >
      <BezelPainter
        progress={fraction}
        activeColor={slaRingColor(fraction, dark)}
        trackColor={dark ? Hv.ivory : Hv.ink}
        rtl={lang.direction === "rtl"}
        strokeWidth={3}
        majorAlpha={0.5}
        minorAlpha={0.2}
      />
      {centerText !== undefined && (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...HvType.mono(Math.max(9, size / 5), { color: textColor }),
            lineHeight: 1,
          }}
        >
          {centerText}
        </span>
      )}
    </div>
  );
}
