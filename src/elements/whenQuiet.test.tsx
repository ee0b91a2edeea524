/*
 * Drives whenQuiet on a fake clock to pin down its timing and order. Mock steps record when they
 * run, and the test decides when the first one settles, so a pending step, a tap and a throwing
 * step can each be checked against an exact number of milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenQuiet } from "./HvNotices";

describe("the notices' code fetched after the load", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With no idle callback on offer, the waits have to run on timers, which the fake clock moves.
    vi.stubGlobal("requestIdleCallback", undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("runs each step after the one before has settled, and none while the user is tapping", async () => {
    const order: string[] = [];
    let settleFirst = () => {};
    // The promise stays pending until the test calls settleFirst, which receives the real resolve
    // only once this step has run.
    const first = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          order.push("first");
          settleFirst = resolve;
        }),
    );
    const second = vi.fn(() => {
      order.push("second");
    });
    // Throws synchronously; the fourth step is still expected after it, so one failure must not
    // end the sequence.
    const third = vi.fn(() => {
      order.push("third");
      throw new Error("no signal");
    });
    const fourth = vi.fn(() => {
      order.push("fourth");
    });
    whenQuiet([first, second, third, fourth]);

    // Brackets the opening wait: nothing has run at 1999 ms, and the first step has by 2009 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(first).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(first).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(second).not.toHaveBeenCalled();

    // a tap as the first settles holds the next step back until the screen is left alone
    window.dispatchEvent(new Event("pointerdown"));
    settleFirst();
    // Measured from the tap: still held at 700 ms, and by 900 ms the remaining three steps have
    // run in order.
    await vi.advanceTimersByTimeAsync(700);
    expect(second).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(order).toEqual(["first", "second", "third", "fourth"]);
  });

  it("runs nothing more once cancelled", async () => {
    const step = vi.fn();
    const cancel = whenQuiet([step]);
    cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(step).not.toHaveBeenCalled();
  });
});
