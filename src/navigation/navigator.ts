import { useCallback, useMemo } from "react";
import { useLocation, useNavigate } from "react-router";
import { stackDepth } from "./stack";

/** The navigator's three moves, as screens use them. */
export type HvNavigator = {
  /** Opens `to` on top of the current screen; back returns here. */
  readonly push: (to: string) => void;
  /** Opens `to` in place of the whole stack: it becomes the first screen. */
  readonly go: (to: string) => void;
  /** Returns to the screen below; does nothing on the first screen of a stack. */
  readonly pop: () => void;
  /** Whether there is a screen of ours below the current one. */
  readonly canPop: boolean;
};

/**
 * Push, go and pop over the router. The stack depth rides in the history entry's state, so it
 * survives a reload, and pop never walks back into history that is not the app's.
 */
export function useHvNavigator(): HvNavigator {
  const navigate = useNavigate();
  const location = useLocation();
  const depth = stackDepth(location.state);
  const push = useCallback(
    (to: string) => void navigate(to, { state: { depth: depth + 1 } }),
    [navigate, depth],
  );
  const go = useCallback(
    (to: string) => void navigate(to, { replace: true, state: { depth: 0 } }),
    [navigate],
  );
  const pop = useCallback(() => {
    if (depth > 0) void navigate(-1);
  }, [navigate, depth]);
  return useMemo(() => ({ push, go, pop, canPop: depth > 0 }), [push, go, pop, depth]);
}
