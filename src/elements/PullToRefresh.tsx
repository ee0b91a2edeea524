import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { HvIcon } from "./HvIcon";
import { HvSpinner } from "./HvSpinner";
import "./PullToRefresh.css";

/** How far, in CSS pixels, the indicator must be pulled out (half the finger's travel). */
export const pullThreshold = 56;
const maxPull = 96;
/** Travel before a drag counts as a pull, so a tap on a card stays a tap. */
const slop = 6;
const restingHeight = 48;

export type PullToRefreshProps = {
  /** Runs when a pull is let go past the threshold; a spinner shows until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** What screen readers hear while the refresh runs. */
  readonly label: string;
  readonly children: ReactNode;
  /**
   * Whether this box is itself the scrolling area (it then fills the rest of a column);
   * otherwise the pull watches the nearest scrolling box around it.
   */
  readonly scrolls?: boolean;
  readonly className?: string;
};

function scrollerOf(box: HTMLElement, scrolls: boolean): HTMLElement | null {
  if (scrolls) return box;
  for (let node = box.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

type Drag = {
  readonly pointerId: number;
  readonly startY: number;
  distance: number;
  isPulling: boolean;
};

/** Runs the refresh, one at a time; tells whether one is running. */
function useRefreshRun(onRefresh: () => Promise<unknown>) {
  const isRunning = useRef(false);
  const isMounted = useRef(true);
  const [isRefreshing, setRefreshing] = useState(false);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const run = useCallback(() => {
    if (isRunning.current) return;
    isRunning.current = true;
    setRefreshing(true);
    let result: Promise<unknown>;
    try {
      result = onRefresh();
    } catch (error) {
      result = Promise.reject(error);
    }
    void Promise.resolve(result)
      .catch(() => undefined)
      .finally(() => {
        isRunning.current = false;
        if (isMounted.current) setRefreshing(false);
      });
  }, [onRefresh]);

  return { isRunning, isRefreshing, run };
}

/**
 * Whether the list is scrolled to its top. A finger pulling down at the top must reach us
 * instead of the browser's own overscroll, so downward pans are ours while the list is at its
 * top; away from it, it scrolls as usual.
 */
function useAtTop(box: RefObject<HTMLDivElement | null>, scrolls: boolean): boolean {
  const [isAtTop, setAtTop] = useState(true);
  useEffect(() => {
    let stop = () => {};
    const follow = () => {
      const el = box.current;
      const scroller = el ? scrollerOf(el, scrolls) : null;
      if (!scroller) return;
      const target: HTMLElement | Window =
        scroller === document.scrollingElement ? window : scroller;
      const update = () => setAtTop(scroller.scrollTop <= 0);
      update();
      target.addEventListener("scroll", update, { passive: true });
      stop = () => target.removeEventListener("scroll", update);
    };
    // Once the screen is drawn, in a task of its own: finding the scrolling box and reading
    // where it stands make the browser work out the page's styles and layout, which the draw of
    // a screen must not stop for while it is still being put together. A new screen starts at
    // its top meanwhile.
    const timer = setTimeout(follow, 0);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [box, scrolls]);
  return isAtTop;
}

/** The drag itself: how far the indicator is out, and the pointer handlers that move it. */
function usePullGesture(isAtTop: boolean, isRunning: RefObject<boolean>, run: () => void) {
  const drag = useRef<Drag | undefined>(undefined);
  // Where the list stands comes from its scroll events: reading it as a press lands would make
  // the browser work out the page's layout in the middle of every tap.
  const atTop = useRef(isAtTop);
  atTop.current = isAtTop;
  const endedPull = useRef(false);
  const [pull, setPull] = useState(0);

  const reset = () => {
    drag.current = undefined;
    setPull(0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (isRunning.current || event.button > 0 || !atTop.current) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      distance: 0,
      isPulling: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const travel = event.clientY - d.startY;
    if (!d.isPulling) {
      if (travel < -slop) {
        // Moving up: the user is scrolling, not pulling.
        drag.current = undefined;
        return;
      }
      if (travel < slop) return;
      d.isPulling = true;
      // Keep the moves coming when the finger or mouse leaves the list; a pointer the browser
      // no longer knows cannot be captured, and the pull goes on without it.
      try {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } catch {}
    }
    event.preventDefault();
    d.distance = Math.min(maxPull, Math.max(0, travel / 2));
    setPull(d.distance);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const isFar = d.isPulling && d.distance >= pullThreshold;
    if (d.isPulling) {
      // The click, when one follows, comes in the same turn as this release.
      endedPull.current = true;
      window.setTimeout(() => {
        endedPull.current = false;
      }, 0);
    }
    reset();
    if (isFar) run();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) reset();
  };

  // Letting go of a pull over a card would also tap it: swallow the click that ends a pull.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!endedPull.current) return;
    endedPull.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return {
    pull,
    isPulling: drag.current?.isPulling === true,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onClickCapture },
  };
}

function PullIndicator({
  pull,
  isRefreshing,
  label,
}: {
  readonly pull: number;
  readonly isRefreshing: boolean;
  readonly label: string;
}) {
  const height = isRefreshing ? restingHeight : pull;
  const indicatorStyle: CSSProperties & Record<"--hv-pull-turn", string> = {
    blockSize: height,
    "--hv-pull-turn": `${Math.min(1, pull / pullThreshold) * 180}deg`,
  };
  return (
    <div
      className="hv-pull__indicator"
      style={indicatorStyle}
      data-ready={pull >= pullThreshold || undefined}
    >
      {isRefreshing ? (
        <span className="hv-pull__badge">
          <HvSpinner size={22} strokeWidth={2} label={label} />
        </span>
      ) : (
        height > 12 && (
          <span className="hv-pull__badge" aria-hidden="true">
            <span className="hv-pull__arrow">
              <HvIcon name="refresh" size={20} />
            </span>
          </span>
        )
      )}
    </div>
  );
}

/**
 * A list the user pulls down to refresh, with a finger or a mouse. A drag that starts with the
 * list scrolled to its top pulls an indicator out; let go past the threshold, it calls
 * `onRefresh` and shows a spinner until that settles. No second refresh starts while one runs,
 * and a failed refresh only ends the spinner: the screen shows its own error.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
  scrolls = false,
  className,
}: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const { isRunning, isRefreshing, run } = useRefreshRun(onRefresh);
  const isAtTop = useAtTop(box, scrolls);
  const { pull, isPulling, handlers } = usePullGesture(isAtTop, isRunning, run);

  const classes = ["hv-pull", scrolls ? "hv-pull--scrolls" : "", isAtTop ? "hv-pull--at-top" : ""]
    .concat(className ?? "")
    .filter((c) => c !== "")
    .join(" ");

  return (
    <div
      ref={box}
      className={classes}
      data-pull-refresh=""
      data-pulling={isPulling || undefined}
      aria-busy={isRefreshing || undefined}
      {...handlers}
    >
      <PullIndicator pull={pull} isRefreshing={isRefreshing} label={label} />
      {children}
    </div>
  );
}
