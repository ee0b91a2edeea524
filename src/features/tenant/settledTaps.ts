// A tap acts only on the screen it began on. The second tap of a quick double tap lands on the
// screen the first one opened, often on a button in the same spot; a screen therefore ignores
// pointer taps whose press came in its first moments or before it was shown.
import { type MouseEvent, useEffect, useRef, useState } from "react";

/** How long a newly shown screen ignores taps. */
const tapSettleMs = 400;

export type SettledTapProps = {
  readonly onPointerDownCapture: () => void;
  readonly onClickCapture: (event: MouseEvent) => void;
  /** Set once the screen takes taps (browser tests wait for it instead of sleeping). */
  readonly "data-settled": "" | undefined;
};

/** Props for a screen's outermost element. Keyboard activation is never held back. */
export function useSettledTaps(settleMs: number = tapSettleMs): SettledTapProps {
  const shownAt = useRef(0);
  const pressCounts = useRef(false);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    shownAt.current = performance.now();
    const timer = setTimeout(() => setSettled(true), settleMs);
    return () => clearTimeout(timer);
  }, [settleMs]);
  return {
    onPointerDownCapture: () => {
      pressCounts.current = performance.now() - shownAt.current >= settleMs;
    },
    onClickCapture: (event) => {
      // detail is 0 for a click made with the keyboard or by assistive technology
      if (event.detail > 0 && !pressCounts.current) {
        event.preventDefault();
        event.stopPropagation();
      }
      pressCounts.current = false;
    },
    "data-settled": settled ? "" : undefined,
  };
}
