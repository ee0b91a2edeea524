/*
 * Drives the chips, the icon button and the text field as a user or a screen reader meets them: by
 * role and accessible name, then by the attributes that carry their state. The chips need a parent
 * to hold the selection, so a small stateful wrapper stands in for a screen; the other controls
 * get their props directly.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { HvChip, HvChipRow } from "./HvChip";
import { HvIconButton } from "./HvIconButton";
import { HvTextField } from "./HvTextField";
import { renderInLang } from "./lang.testkit";

/**
 * Holds a single selected value that starts at "open", so choosing one chip clears the other.
 * Exclusivity comes from this state, not from the chips.
 */
function Filters() {
  const [on, setOn] = useState("open");
  return (
    <HvChipRow label="Filter">
      {["open", "done"].map((value) => (
        <HvChip
          key={value}
          value={value}
          label={value}
          selected={on === value}
          onToggle={() => setOn(value)}
        />
      ))}
    </HvChipRow>
  );
}

describe("chips and icon buttons", () => {
  it("a chip toggles and is announced as pressed, inside a named group", async () => {
    render(<Filters />);
    expect(screen.getByRole("group", { name: "Filter" })).toBeInTheDocument();
    const done = screen.getByRole("button", { name: "done" });
    expect(done).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(done);
    // The same element is read again: stable keys keep the button in place across the redraw, so
    // only its attribute changes.
    expect(done).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "open" })).toHaveAttribute("aria-pressed", "false");
  });

  it("an icon button is named in words, taps through, and is disabled without an action", async () => {
    const onPress = vi.fn();
    const { rerender } = renderInLang(
      "ar",
      <HvIconButton label="إزالة الصورة" icon="close" look="onImage" size={28} onPress={onPress} />,
    );
    const remove = screen.getByRole("button", { name: "إزالة الصورة" });
    await userEvent.click(remove);
    expect(onPress).toHaveBeenCalledTimes(1);
    // the drawn disc is small; the button around it is the 48 px target
    expect(remove.querySelector<HTMLElement>(".hv-icon-button__disc")?.style.inlineSize).toBe(
      "28px",
    );
    expect(remove).toHaveClass("hv-icon-button");
    // This render leaves out `onPress`, and the button is expected to be disabled for that reason
    // alone.
    rerender(<HvIconButton label="Clear signature" icon="close" />);
    expect(screen.getByRole("button", { name: "Clear signature" })).toBeDisabled();
  });
});

describe("HvTextField direction", () => {
  it("follows what is typed unless the screen fixes it", () => {
    renderInLang(
      "ar",
      <>
        <HvTextField label="ملاحظة" value="Leak under sink" onChange={() => {}} multiline />
        <HvTextField label="الهاتف" value="+971" onChange={() => {}} dir="ltr" />
      </>,
    );
    // The first field gets no `dir` and must fall back to "auto", which lets English text run left
    // to right in an Arabic screen. The second passes "ltr", which must win over that default.
    expect(screen.getByRole("textbox", { name: "ملاحظة" })).toHaveAttribute("dir", "auto");
    expect(screen.getByRole("textbox", { name: "الهاتف" })).toHaveAttribute("dir", "ltr");
  });
});
