/*
 * Pins down when afterNextPaint settles, with frames, timers and page visibility all under the
 * test's control. Frame callbacks wait in a list until a test runs them, while fake timers move
 * only when advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./afterFrame";

describe("afterNextPaint", () => {
  let frames: (() => void)[];
  let visibility: string;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    frames = [];
    visibility = "visible";
    vi.stubGlobal("requestAnimationFrame", (run: () => void) => frames.push(run));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    // A getter, so a test can change the visibility after the stub is in place.
    vi.stubGlobal("document", {
      get visibilityState() {
        return visibility;
      },
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // A promise cannot be asked whether it has settled, so a flag records it.
  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    return () => done;
  };

  it("settles in the task after the next frame, not before", async () => {
    const isDone = settled(afterNextPaint());
    await vi.advanceTimersByTimeAsync(0);
    expect(isDone()).toBe(false);
    for (const run of frames.splice(0)) run();
    // Running the frame only queues a zero-delay timer; the promise settles once that fires.
    expect(isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(isDone()).toBe(true);
  });

  it("lets go after a moment when no frame comes, and at once on a hidden page", async () => {
    const waiting = settled(afterNextPaint());
    // One millisecond short of the 250 ms limit; the next step reaches it, with the frame never
    // run.
    await vi.advanceTimersByTimeAsync(249);
    expect(waiting()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting()).toBe(true);

    visibility = "hidden";
    const hidden = settled(afterNextPaint());
    await vi.advanceTimersByTimeAsync(0);
    expect(hidden()).toBe(true);
  });
});
