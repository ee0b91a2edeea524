import { useCallback, useMemo } from "react";
import { useLocation, useNavigate } from "react-router";
import { parentOf } from "./parents";
import { stackDepth } from "./stack";

/** The navigator's three moves, as screens use them. */
export type HvNavigator = {
  /** Opens `to` on top of the current screen; back returns here. */
  readonly push: (to: string) => void;
  /** Opens `to` in place of the whole stack: it becomes the first screen. */
  readonly go: (to: string) => void;
  /**
   * Returns to the screen below; on a screen opened directly (nothing of ours below) it goes
   * to the screen's parent instead, and on the first screen of an area it does nothing.
   */
  readonly pop: () => void;
  /** Whether back leads anywhere from here: a screen of ours below, or a parent. */
  readonly canPop: boolean;
};

/** What back does from a location: down the app's own history, to a parent, or nothing. */
export type BackMove =
  { readonly kind: "history" } | { readonly kind: "parent"; readonly to: string } | undefined;

/** The location as the router gives it: path, query and the history entry's state. */
export type BackFrom = {
  readonly pathname: string;
  readonly search: string;
  readonly state: unknown;
};

export function backMoveFrom(location: BackFrom): BackMove {
  if (stackDepth(location.state) > 0) return { kind: "history" };
  const parent = parentOf(`${location.pathname}${location.search}`);
  return parent === undefined ? undefined : { kind: "parent", to: parent };
}

/** The router moves `pop` needs; the router itself and `useNavigate` both give them. */
export type BackRouter = {
  readonly state: { readonly location: BackFrom };
  navigate(to: string | number, options?: { replace?: boolean; state?: unknown }): unknown;
};

/**
 * Back from the router's current location, for code outside the screens (the phone's back
 * button). The parent replaces the page opened directly and becomes the first screen, so a
 * second back from there does what the first screen's back does.
 */
export function popRouter(router: BackRouter): void {
  const move = backMoveFrom(router.state.location);
  if (move?.kind === "history") void router.navigate(-1);
  else if (move?.kind === "parent") {
    void router.navigate(move.to, { replace: true, state: { depth: 0 } });
  }
}

/**
 * Push, go and pop over the router. The stack depth rides in the history entry's state, so it
 * survives a reload, and pop never walks back into history that is not the app's.
 */
export function useHvNavigator(): HvNavigator {
  const navigate = useNavigate();
  const location = useLocation();
  const depth = stackDepth(location.state);
  const move = backMoveFrom(location);
  const parent = move?.kind === "parent" ? move.to : undefined;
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
    else if (parent !== undefined) go(parent);
  }, [navigate, go, depth, parent]);
  const canPop = move !== undefined;
  return useMemo(() => ({ push, go, pop, canPop }), [push, go, pop, canPop]);
}
