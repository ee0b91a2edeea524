/*
 * Exercises the button from two sides: most cases render it and look it up by its accessible name,
 * then check taps, the disabled state or inline styles, while the table at the end calls the
 * colour function directly, with no rendering. The rendered cases have no theme wrapper, so the
 * look comes from the hook's default.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { HvButtonKind } from "../theme/tones";
import { HvButton, hvButtonColors } from "./HvButton";

describe("HvButton", () => {
  it("calls onPressed on a tap while enabled", async () => {
    const onPressed = vi.fn();
    render(<HvButton label="Sign in" onPressed={onPressed} icon="check" />);
    const button = screen.getByRole("button", { name: "Sign in" });
    expect(button).toBeEnabled();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("while busy shows the spinner, keeps its name, is disabled and ignores taps", async () => {
    const onPressed = vi.fn();
    // A handler is passed on purpose, so busy alone must account for the disabled state.
    const { container } = render(<HvButton label="Sign in" onPressed={onPressed} busy />);
    const button = screen.getByRole("button", { name: "Sign in" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(container.querySelector("[data-spinner]")).not.toBeNull();
    // The spinner replaces the label's span, so the text is gone; the lookup by name above still
    // succeeds because the busy button carries the label as `aria-label`, which a text query does
    // not read.
    expect(screen.queryByText("Sign in")).toBeNull();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("is disabled without onPressed", () => {
    render(<HvButton label="Continue" />);
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
  });

  it("disabled outline keeps a transparent fill while its text and border fade", () => {
    render(<HvButton label="Decline" kind="outline" />);
    // The colours reach the stylesheet as custom properties, so they are read with
    // `getPropertyValue`.
    const style = screen.getByRole("button", { name: "Decline" }).style;
    expect(style.getPropertyValue("--hv-btn-fill")).toBe("transparent");
    expect(style.getPropertyValue("--hv-btn-fg")).toBe("rgba(12, 11, 9, 0.55)");
    expect(style.getPropertyValue("--hv-btn-border")).toBe("rgba(12, 11, 9, 0.099)");
  });

  it("is never shorter than a finger's target", () => {
    // 40 is under the floor: `Math.max(48, 40)` gives 48, which React writes as `48px`.
    render(<HvButton label="Skip" height={40} onPressed={() => {}} />);
    expect(screen.getByRole("button", { name: "Skip" }).style.blockSize).toBe("48px");
  });

  // Columns: kind, dark look, disabled fill, disabled text, enabled text.
  it.each<[HvButtonKind, boolean, string, string, string]>([
    // a faded gold label would vanish into a faded ink fill: it turns ink instead
    ["dark", false, "rgba(12, 11, 9, 0.35)", "rgba(12, 11, 9, 0.7)", "rgba(201, 160, 78, 1)"],
    ["gold", false, "rgba(201, 160, 78, 0.35)", "rgba(12, 11, 9, 0.55)", "rgba(12, 11, 9, 1)"],
    // on the dark look, faded gold lies over ink: an ivory label reads there
    ["gold", true, "rgba(201, 160, 78, 0.35)", "rgba(248, 244, 234, 0.6)", "rgba(12, 11, 9, 1)"],
    ["sand", false, "rgba(237, 227, 207, 0.35)", "rgba(12, 11, 9, 0.55)", "rgba(12, 11, 9, 1)"],
    ["outlineDark", true, "transparent", "rgba(248, 244, 234, 0.55)", "rgba(248, 244, 234, 1)"],
  ])("disabled %s (dark look %s) fades its fill to 35 %%", (kind, onDark, fill, text, enabled) => {
    // A partial match, so the border is not compared here.
    expect(hvButtonColors(kind, false, onDark)).toMatchObject({ fill, text });
    expect(hvButtonColors(kind, true, onDark).text).toBe(enabled);
  });
});
