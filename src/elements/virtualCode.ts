// The list virtualiser's code, fetched the first time a long list is drawn rather than with the
// screen: a long list's first draw shows its first screenful as plain rows, and the virtualiser
// takes over once its code is in. Where the code cannot be fetched (no signal, no offline copy
// of the app yet), the list is drawn whole instead: slower, but nothing is left out.
import { useEffect, useState } from "react";

export type VirtualCode = typeof import("@tanstack/react-virtual");

/** The virtualiser, not yet fetched, or given up on for this draw. */
export type VirtualCodeState = VirtualCode | "loading" | "failed";

let code: VirtualCode | undefined;
let loading: Promise<VirtualCode> | undefined;

function loadVirtualCode(): Promise<VirtualCode> {
  loading ??= import("@tanstack/react-virtual").then(
    (module) => {
      code = module;
      return module;
    },
    (error: unknown) => {
      // Tried again the next time a long list is drawn.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The virtualiser's code for a long list: at once when it is in, else once it arrives. */
export function useVirtualCode(): VirtualCodeState {
  const [state, setState] = useState<VirtualCodeState>(code ?? "loading");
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
