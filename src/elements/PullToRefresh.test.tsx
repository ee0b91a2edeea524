/*
 * Drags a list with simulated pointer events and checks when a pull starts a refresh, what shows
 * while it runs and which clicks get through. The drags are synchronous, so the number of refresh
 * calls can be read straight after one; promises settled by hand hold a refresh open for as long
 * as a test needs. Waits on a zero or short timer let the component's own deferred work run first.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh, pullThreshold } from "./PullToRefresh";

type Deferred = { readonly promise: Promise<void>; resolve(): void; reject(e: unknown): void };

/**
 * A promise the test settles from outside. The executor runs at once, so both placeholders have
 * been replaced by the time the object is returned.
 */
function deferred(): Deferred {
  let resolve = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function list(onRefresh: () => Promise<unknown>, onTap = () => {}) {
  // With `scrolls` the box is its own scrolling area, so a test can move the list by setting
  // `scrollTop` on the returned element.
  render(
    <PullToRefresh onRefresh={onRefresh} label="Refreshing" scrolls>
      <button type="button" onClick={onTap}>
        Job card
      </button>
    </PullToRefresh>,
  );
  const box = document.querySelector<HTMLElement>("[data-pull-refresh]");
  if (box === null) throw new Error("no pull box");
  return box;
}

/** A drag by `travel` px with a finger or the mouse; the indicator follows at half the travel. */
function drag(box: HTMLElement, travel: number, pointerType = "touch", pointerId = 1) {
  fireEvent.pointerDown(box, { pointerType, pointerId, clientY: 100 });
  fireEvent.pointerMove(box, { pointerType, pointerId, clientY: 100 + travel / 2 });
  fireEvent.pointerMove(box, { pointerType, pointerId, clientY: 100 + travel });
  fireEvent.pointerUp(box, { pointerType, pointerId, clientY: 100 + travel });
}

describe("PullToRefresh", () => {
  // The indicator moves half the travel and the threshold of 56 is inclusive: 108 px gives 54 and
  // no refresh, 112 px gives exactly 56 and one. The upward pen drag is dropped at its first move
  // of -100.
  it.each([
    ["touch", pullThreshold * 2 - 4, 0],
    ["touch", pullThreshold * 2, 1],
    ["mouse", pullThreshold * 2 + 40, 1],
    ["pen", -200, 0],
  ])("a %s drag of %i px refreshes %i times", (pointerType, travel, times) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const box = list(onRefresh);
    act(() => drag(box, travel, pointerType));
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it("shows a spinner until the refresh settles and starts no second one meanwhile", async () => {
    const first = deferred();
    const onRefresh = vi.fn(() => first.promise);
    const box = list(onRefresh);
    // Half of 200 is 100, which is capped at 96 and still past the threshold.
    act(() => drag(box, 200));
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    expect(box).toHaveAttribute("aria-busy", "true");

    // This press is ignored from the start, because the first promise is still pending.
    act(() => drag(box, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` also flushes the promise steps that clear the running flag and hide the
    // spinner.
    await act(async () => first.resolve());
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => drag(box, 200));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("ends the spinner when the refresh fails, and a later pull runs again", async () => {
    const failed = deferred();
    // Only the first call gets the promise that will fail; later calls resolve at once.
    const onRefresh = vi.fn().mockReturnValueOnce(failed.promise).mockResolvedValue(undefined);
    const box = list(onRefresh);
    act(() => drag(box, 200));
    await act(async () => failed.reject(new Error("offline")));
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => drag(box, 200));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it("does not pull when the list is scrolled down, nor on a cancelled gesture", async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const box = list(onRefresh);
    // the list follows its scroll events once it is drawn
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const scrollTo = (top: number) => {
      // The component learns the position from scroll events, so the new value has to be followed
      // by one.
      box.scrollTop = top;
      act(() => fireEvent.scroll(box));
    };
    scrollTo(40);
    act(() => drag(box, 300));
    scrollTo(0);
    act(() => {
      // Goes far enough to refresh if released, but the cancel discards the drag, so the release
      // after it finds nothing to finish.
      fireEvent.pointerDown(box, { pointerType: "touch", pointerId: 3, clientY: 0 });
      fireEvent.pointerMove(box, { pointerType: "touch", pointerId: 3, clientY: 300 });
      fireEvent.pointerCancel(box, { pointerType: "touch", pointerId: 3 });
      fireEvent.pointerUp(box, { pointerType: "touch", pointerId: 3, clientY: 300 });
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("lets a tap through but swallows the click that ends a pull", async () => {
    const onTap = vi.fn();
    const box = list(() => Promise.resolve(), onTap);
    const card = screen.getByRole("button", { name: "Job card" });
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => drag(box, 200, "mouse"));
    // Sent before any timer can run, as a browser would send the click that follows a release, so
    // it still counts as the end of the pull.
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    // By now the swallowed click and the zero-delay timer have both cleared the mark left by the
    // pull, so the next click is an ordinary tap.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
