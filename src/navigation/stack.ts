// The navigator's stack rule: the depth of the current screen rides in its history entry's state,
// so it survives a reload and back never walks into history that is not the app's.

/**
 * The navigator's stack depth, kept in the history entry's state when a screen is pushed
 * (`navigate(to, { state: { depth: d + 1 } })`; the root of a stack has depth 0). React
 * Router keeps that state in `history.state.usr`, which is what `location.state` holds.
 */
export function stackDepth(state: unknown): number {
  if (typeof state !== "object" || state === null || !("depth" in state)) return 0;
  const { depth } = state;
  return typeof depth === "number" && Number.isFinite(depth) ? depth : 0;
}
