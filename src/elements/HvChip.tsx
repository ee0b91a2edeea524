import type { ReactNode } from "react";
import "./elements.css";
import "./HvChip.css";

export type HvChipProps = {
  readonly label: ReactNode;
  /** Whether the chip is on (a chosen filter, a picked tag); announced as pressed. */
  readonly selected: boolean;
  readonly onToggle: () => void;
  /** An extra name for tests and styling (`data-chip`). */
  readonly value?: string;
};

/**
 * A toggle chip of a filter row or a tag list: a 40 px pill, ink when on, white when off.
 * Its hit area reaches 48 px high, so rows of chips 8 px apart still meet without a gap.
 */
export function HvChip({ label, selected, onToggle, value }: HvChipProps) {
  return (
    <button
      type="button"
      className="hv-pressable hv-chip"
      aria-pressed={selected}
      data-chip={value}
      onClick={onToggle}
    >
      {label}
    </button>
  );
}

export type HvChipRowProps = {
  /** What the chips choose, for screen readers. */
  readonly label: string;
  readonly children: ReactNode;
  readonly align?: "start" | "center";
};

/** A wrapping row of chips, 8 px apart. */
export function HvChipRow({ label, children, align = "start" }: HvChipRowProps) {
  return (
    <fieldset aria-label={label} className="hv-chip-row" data-align={align}>
      {children}
    </fieldset>
  );
}
