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
    const { container } = render(<HvButton label="Sign in" onPressed={onPressed} busy />);
    const button = screen.getByRole("button", { name: "Sign in" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(container.querySelector("[data-spinner]")).not.toBeNull();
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
    const style = screen.getByRole("button", { name: "Decline" }).style;
    expect(style.background).toBe("transparent");
    expect(style.color).toBe("rgba(12, 11, 9, 0.55)");
    expect(style.border).toBe("1px solid rgba(12, 11, 9, 0.099)");
  });

  it.each<[HvButtonKind, string, string]>([
    ["dark", "rgba(12, 11, 9, 0.35)", "rgba(201, 160, 78, 0.55)"],
    ["gold", "rgba(201, 160, 78, 0.35)", "rgba(12, 11, 9, 0.55)"],
    ["sand", "rgba(237, 227, 207, 0.35)", "rgba(12, 11, 9, 0.55)"],
    ["outlineDark", "transparent", "rgba(248, 244, 234, 0.55)"],
  ])("disabled %s fades its fill to 35 %% and its text to 55 %%", (kind, fill, text) => {
    expect(hvButtonColors(kind, false)).toMatchObject({ fill, text });
    expect(hvButtonColors(kind, true).text).toBe(text.replace("0.55)", "1)"));
  });
});
