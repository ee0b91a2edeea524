import { type ComponentType, type LazyExoticComponent, lazy, useEffect, useState } from "react";
import { afterNextFrame } from "../platform/afterFrame";
import { loadOnce } from "../platform/loadOnce";

/**
 * True from the first time `open` is true on: an overlay's code is fetched when it first opens,
 * and it stays drawn after it closes so it can close as it should (its animation, the focus
 * given back). Once its code is in (fetched ahead while the page was idle), it is drawn closed
 * once its screen is on screen, so its first opening is an opening like any other rather than
 * a mount, and the screen's own first frame does not wait for it.
 */
export function useOpenedOnce(open: boolean, isLoaded: () => boolean = () => false): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  const isDrawn = useDrawnOnce(isLoaded() && !opened);
  return opened || open || (isDrawn && isLoaded());
}

/** True once a frame has been drawn since `wanted` turned true. */
function useDrawnOnce(wanted: boolean): boolean {
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!wanted || isDrawn) return;
    return afterNextFrame(() => setDrawn(true));
  }, [wanted, isDrawn]);
  return isDrawn;
}

/** An overlay's parts, fetched apart: the lazy component, a way to fetch it ahead, and whether it is in. */
export function overlayParts<P extends object>(
  load: () => Promise<ComponentType<P>>,
): {
  readonly Parts: LazyExoticComponent<ComponentType<P>>;
  readonly preload: () => Promise<unknown>;
  readonly isLoaded: () => boolean;
} {
  // A failed fetch (no signal) is tried again the next time.
  const fetchParts = loadOnce(load);
  return {
    Parts: lazy(() => fetchParts().then((component) => ({ default: component }))),
    preload: () => fetchParts().catch(() => {}),
    isLoaded: () => fetchParts.current() !== undefined,
  };
}

/**
 * Whether an overlay's parts are in: when `wanted` turns true and they are not, their fetch is
 * started (again, after an earlier failure). The parts are drawn only once their code is in, so
 * a fetch that fails (no signal, no offline shell yet) leaves the overlay unshown instead of
 * taking the whole screen down.
 */
export function usePartsReady(
  parts: { readonly preload: () => Promise<unknown>; readonly isLoaded: () => boolean },
  wanted: boolean,
): boolean {
  const [isReady, setReady] = useState(parts.isLoaded);
  useEffect(() => {
    if (!wanted || isReady) return;
    let live = true;
    const fetchParts = () => {
      void parts.preload().then(() => {
        if (live && parts.isLoaded()) setReady(true);
      });
    };
    fetchParts();
    // A fetch that failed without signal is tried again when the signal comes back.
    window.addEventListener("online", fetchParts);
    return () => {
      live = false;
      window.removeEventListener("online", fetchParts);
    };
  }, [parts, wanted, isReady]);
  return isReady || parts.isLoaded();
}
