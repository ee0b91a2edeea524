// After a send the confirmation takes the place of the whole reporting flow: the history goes
// back to the screen the flow began on and the confirmation opens above it, so Back (in the app,
// the browser's or the phone's) leads home, never into the sent reporting screens.
import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { stackDepth } from "../../navigation/stack";

/** Whether the router keeps its entries in the browser's history (React Router numbers them). */
function inBrowserHistory(): boolean {
  const state: unknown = typeof window === "undefined" ? undefined : window.history.state;
  return typeof state === "object" && state !== null && "idx" in state;
}

/** Where the reporting flow returns to: the home tab. */
const home = "/tenant";

export function useLandAfterSend(): (to: string) => Promise<void> {
  const navigate = useNavigate();
  const depth = stackDepth(useLocation().state);
  return useCallback(
    async (to: string) => {
      if (!inBrowserHistory()) {
        await navigate(to, { replace: true, state: { depth: 0 } });
        return;
      }
      if (depth === 0) {
        await navigate(home, { replace: true, state: { depth: 0 } });
        await navigate(to, { state: { depth: 1 } });
        return;
      }
      const popped = new Promise<void>((resolve) =>
        window.addEventListener("popstate", () => resolve(), { once: true }),
      );
      await navigate(-depth);
      await popped;
      // A flow opened at its own address began on a reporting screen: home takes its place.
      if (window.location.pathname.replace(/\/+$/, "") !== home) {
        await navigate(home, { replace: true, state: { depth: 0 } });
      }
      await navigate(to, { state: { depth: 1 } });
    },
    [navigate, depth],
  );
}
