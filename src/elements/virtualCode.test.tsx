import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useVirtualCode } from "./virtualCode";

// No signal and no offline copy of the app: the virtualiser's code cannot be fetched.
vi.mock("@tanstack/react-virtual", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

function Probe() {
  const code = useVirtualCode();
  return <p>{typeof code === "string" ? code : "in"}</p>;
}

describe("the list virtualiser's code", () => {
  it("is given up on, for the list to be drawn whole, when it cannot be fetched", async () => {
    render(<Probe />);
    expect(screen.getByText("loading")).toBeTruthy();
    expect(await screen.findByText("failed")).toBeTruthy();
  });
});
