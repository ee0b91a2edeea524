/*
 * Makes the import of the virtualiser fail and follows the hook's state through a probe, from
 * waiting to given up.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useListVirtualizer } from "./virtualCode";

// No signal and no offline copy of the app: the virtualiser's code cannot be fetched.
vi.mock("@tanstack/react-virtual", () => {
  // Throwing in the factory makes the dynamic import reject. The hook's module still loads,
  // because its static import from this package is types only.
  throw new TypeError("Failed to fetch dynamically imported module");
});

function Probe() {
  const { virtualizer, isGivenUp } = useListVirtualizer<HTMLElement, Element>({
    count: 100,
    getScrollElement: () => null,
    estimateSize: () => 100,
  });
  // A virtualizer takes precedence; without one, isGivenUp separates a failed fetch from one still
  // running.
  return <p>{virtualizer ? "in" : isGivenUp ? "given up" : "on its way"}</p>;
}

describe("the list virtualiser's code", () => {
  it("is given up on, for the list to be drawn whole, when it cannot be fetched", async () => {
    render(<Probe />);
    expect(screen.getByText("on its way")).toBeTruthy();
    expect(await screen.findByText("given up")).toBeTruthy();
  });
});
