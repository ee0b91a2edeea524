import { type ReactNode, useRef, useState } from "react";
import { HvSpinner } from "../../elements/HvSpinner";
import "./jobsFrame.css";

/** How far, in CSS pixels, the indicator must be pulled out (half the finger's travel) to refresh. */
export const pullThreshold = 56;
const maxPull = 96;

export type JobsPullToRefreshProps = {
  /** Runs when a pull is let go past the threshold; the indicator shows until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  readonly label: string;
};

/**
 * The scrolling area of a list the user pulls down to refresh. Touch and mouse drags that start
 * with the list scrolled to its top pull it; anything else scrolls as usual.
 */
export function JobsPullToRefresh({ onRefresh, children, label }: JobsPullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);
  const pulled = useRef(0);

  const begin = (y: number) => {
    if (isRefreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    const distance = Math.min(maxPull, Math.max(0, (y - start.current) / 2));
    pulled.current = distance;
    setPull(distance);
  };
  const end = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const isFar = pulled.current >= pullThreshold;
    pulled.current = 0;
    setPull(0);
    if (!isFar) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const indicator = isRefreshing ? 40 : pull;
  return (
    <div
      ref={scroller}
      className="hv-tech-scroll"
      aria-busy={isRefreshing || undefined}
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        if (event.pointerType !== "touch") begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerType !== "touch") move(event.clientY);
      }}
      onPointerUp={(event) => {
        if (event.pointerType !== "touch") end();
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          blockSize: indicator,
          overflow: "hidden",
          transition: start.current === undefined ? "block-size 200ms ease-out" : undefined,
        }}
      >
        {indicator > 12 && (
          <HvSpinner size={22} strokeWidth={2} label={isRefreshing ? label : undefined} />
        )}
      </div>
      {children}
    </div>
  );
}
