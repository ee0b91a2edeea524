import { type ReactNode, useRef, useState } from "react";
import { HvSpinner } from "../../elements/HvSpinner";

const threshold = 56;
const maxPull = 96;

/** The element that scrolls this list: the nearest ancestor that scrolls, or the page. */
function scrollTopOf(element: HTMLElement | null): number {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node.scrollTop;
  }
  return document.scrollingElement?.scrollTop ?? 0;
}

export type HomePullProps = {
  /** Runs when a pull is let go far enough; the indicator goes away at once. */
  readonly onRefresh: () => void;
  readonly children: ReactNode;
};

/**
 * Pull-to-refresh over the home list, which scrolls inside the tab frame. Drags that start
 * with the list at its top pull; anything else scrolls as usual.
 */
export function HomePull({ onRefresh, children }: HomePullProps) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    if (scrollTopOf(box.current) > 0) return;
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
    const isFar = pulled.current >= threshold;
    pulled.current = 0;
    setPull(0);
    if (isFar) onRefresh();
  };

  return (
    <div
      ref={box}
      data-pull-refresh=""
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        if (event.pointerType === "mouse") begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerType === "mouse") move(event.clientY);
      }}
      onPointerUp={(event) => {
        if (event.pointerType === "mouse") end();
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === "mouse") end();
      }}
    >
      <div
        aria-hidden="true"
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          blockSize: pull,
          overflow: "hidden",
          transition: start.current === undefined ? "block-size 200ms ease-out" : undefined,
        }}
      >
        {pull > 12 && <HvSpinner size={22} />}
      </div>
      {children}
    </div>
  );
}
