// The list virtualiser, its code fetched the first time a long list is drawn rather than with
// the screen. Until the code is in, a long list draws its first screenful as plain rows; the
// virtualiser then takes over the same rows, so nothing already on screen is drawn again.
// Where the code cannot be fetched (no signal, no offline copy of the app yet), the list is
// drawn whole instead: slower, but nothing is left out.
import type { PartialKeys, Virtualizer, VirtualizerOptions } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { loadOnce } from "../platform/loadOnce";

type VirtualCode = typeof import("@tanstack/react-virtual");

// Tried again the next time a long list is drawn.
const loadVirtualCode = loadOnce<VirtualCode>(() => import("@tanstack/react-virtual"));

/** Whether the virtualiser's code is in: a list drawn now is placed by it from the start. */
export function hasVirtualCode(): boolean {
  return loadVirtualCode.current() !== undefined;
}

/** The virtualiser's code: in, on its way, or given up on for this list. */
function useVirtualCode(): VirtualCode | "loading" | "failed" {
  const [state, setState] = useState<VirtualCode | "loading" | "failed">(
    loadVirtualCode.current() ?? "loading",
  );
  useEffect(() => {
    if (state !== "loading") return;
    let isShown = true;
    loadVirtualCode().then(
      (module) => {
        if (isShown) setState(module);
      },
      () => {
        if (isShown) setState("failed");
      },
    );
    return () => {
      isShown = false;
    };
  }, [state]);
  return state;
}

export type ListVirtualizerOptions<S extends Element, I extends Element> = PartialKeys<
  VirtualizerOptions<S, I>,
  "observeElementRect" | "observeElementOffset" | "scrollToFn"
>;

/**
 * A virtualiser over a scrolling element, once its code is in. `virtualizer` is undefined
 * until then; `isGivenUp` tells that it will not come for this list, which is then drawn whole.
 * The hooks called are the same before and after, so the rows drawn before stay in place.
 */
export function useListVirtualizer<S extends Element, I extends Element>(
  options: ListVirtualizerOptions<S, I>,
): { readonly virtualizer: Virtualizer<S, I> | undefined; readonly isGivenUp: boolean } {
  const state = useVirtualCode();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const instance = useRef<Virtualizer<S, I> | undefined>(undefined);
  // A measure runs while React attaches the rows: it must not force a draw of its own then.
  const isMeasuring = useRef(false);
  if (typeof state === "object") {
    const resolved: VirtualizerOptions<S, I> = {
      observeElementRect: state.observeElementRect,
      observeElementOffset: state.observeElementOffset,
      scrollToFn: state.elementScroll,
      ...options,
      onChange: (virtualizer, sync) => {
        if (sync && !isMeasuring.current) flushSync(rerender);
        else rerender();
        options.onChange?.(virtualizer, sync);
      },
    };
    if (instance.current === undefined) {
      const created = new state.Virtualizer(resolved);
      const measure = created.measureElement;
      created.measureElement = (node) => {
        isMeasuring.current = true;
        try {
          measure(node);
        } finally {
          isMeasuring.current = false;
        }
      };
      instance.current = created;
    }
    instance.current.setOptions(resolved);
  }
  const virtualizer = instance.current;
  useLayoutEffect(() => virtualizer?._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer?._willUpdate());
  return { virtualizer, isGivenUp: state === "failed" };
}
