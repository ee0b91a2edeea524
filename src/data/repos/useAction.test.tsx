// A screen's action: a second start while one runs is ignored, unless every start counts; then
// each runs, in order, and the action is busy until the last has ended.
import { act, renderHook } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../../platform/fakes.testkit";
import { createAppStore } from "../cells";
import { useAction } from "./useAction";

function gated() {
  const started: string[] = [];
  const gates: Array<() => void> = [];
  const run = (name: string) =>
    new Promise<string>((resolve) => {
      started.push(name);
      gates.push(() => resolve(name));
    });
  return { started, gates, run };
}

function wrapper({ children }: { readonly children: ReactNode }) {
  const platform = createFakePlatform();
  const store = createAppStore({ platform, prefs: platform.prefs });
  return <Provider store={store}>{children}</Provider>;
}

describe("useAction", () => {
  it.each([
    ["ignores a second start while the first runs", false, ["a"], ["done", "ignored"]],
    ["runs every start when each one counts", true, ["a", "b"], ["done", "done"]],
  ])("%s", async (_, eachStart, runs, outcomes) => {
    const { started, gates, run } = gated();
    const { result } = renderHook(() => useAction(run, { eachStart }), { wrapper });
    let first: Promise<{ status: string }> | undefined;
    let second: Promise<{ status: string }> | undefined;
    // Both starts go through the same rendered `result.current`, before any re-render, so ignoring
    // the second cannot depend on a `busy` value from a later render.
    act(() => {
      first = result.current.start("a");
      second = result.current.start("b");
    });
    // No gate is open yet, so with `eachStart` the second run begins without waiting for the first
    // to end.
    expect(started).toEqual(runs);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      gates[0]?.();
      await first;
    });
    // Busy while any start still runs.
    expect(result.current.busy).toBe(eachStart);
    // When the second start was ignored there is no `gates[1]`, the optional call does nothing,
    // and `second` must resolve by itself.
    await act(async () => {
      gates[1]?.();
      await second;
    });
    expect(result.current.busy).toBe(false);
    expect([(await first)?.status, (await second)?.status]).toEqual(outcomes);
  });
});
