import { type ComponentType, type LazyExoticComponent, lazy, useState } from "react";

/**
 * True from the first time `open` is true on: an overlay's code is fetched when it first opens,
 * and it stays drawn after it closes so it can close as it should (its animation, the focus
 * given back). Once its code is in (fetched ahead while the page was idle), it is drawn closed
 * from the start, so its first opening is an opening like any other rather than a mount.
 */
export function useOpenedOnce(open: boolean, isLoaded: () => boolean = () => false): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open || isLoaded();
}

/** An overlay's parts, fetched apart: the lazy component, a way to fetch it ahead, and whether it is in. */
export function overlayParts<P extends object>(
  load: () => Promise<ComponentType<P>>,
): {
  readonly Parts: LazyExoticComponent<ComponentType<P>>;
  readonly preload: () => Promise<unknown>;
  readonly isLoaded: () => boolean;
} {
  let loaded: Promise<ComponentType<P>> | undefined;
  let isIn = false;
  const fetchParts = () => {
    loaded ??= load().then(
      (component) => {
        isIn = true;
        return component;
      },
      (error: unknown) => {
        // A failed fetch (no signal) is tried again the next time.
        loaded = undefined;
        throw error;
      },
    );
    return loaded;
  };
  return {
    Parts: lazy(() => fetchParts().then((component) => ({ default: component }))),
    preload: () => fetchParts().catch(() => {}),
    isLoaded: () => isIn,
  };
}
