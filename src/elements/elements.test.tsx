/*
 * Covers the small display elements and the choice rows, mostly by what assistive technology hears
 * and by the data attributes that carry tone, icon or priority. Choice rows are tested inside a
 * stateful wrapper because their selection comes from the parent; the rest are rendered once with
 * fixed props. Several cases use Arabic, to show that names and labels follow the language while
 * codes such as "P1" do not.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../l10n/appLocalizations";
import { HvLabels } from "../l10n/hvLabels";
import { woStatusStyle } from "../l10n/statusStyles";
import { Themed } from "../theme/Themed";
import { ChoiceGroup, ChoiceRow } from "./ChoiceRow";
import { Logo } from "./Logo";
import { renderInLang } from "./lang.testkit";
import { MessageView } from "./MessageView";
import { PriorityTag } from "./PriorityTag";
import { StatTile } from "./StatTile";
import { StatusChip } from "./StatusChip";

/**
 * Starts with no reason chosen, so no row is selected before the first tap. Each tap updates the
 * local choice and is also passed to `onTap`, which lets the test check the reported reason and
 * the redrawn rows separately.
 */
function Reasons({ onTap }: { readonly onTap: (reason: string) => void }) {
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  return (
    <ChoiceGroup label="Why are you declining?">
      {["Not my trade", "Too far / traffic"].map((reason) => (
        <ChoiceRow
          key={reason}
          label={reason}
          selected={chosen === reason}
          onTap={() => {
            // `selected` is derived from this state; without the update the tap would be reported
            // but no row would become checked.
            setChosen(reason);
            onTap(reason);
          }}
        />
      ))}
    </ChoiceGroup>
  );
}

describe("ChoiceRow", () => {
  it("is an exclusive choice: a tap checks its row and unchecks the others", async () => {
    const onTap = vi.fn();
    const { container } = renderInLang("en", <Reasons onTap={onTap} />);
    expect(screen.getByRole("radiogroup", { name: "Why are you declining?" })).toBeInTheDocument();
    // The first choice is made on the visible text and the second on the radio role, so both
    // routes have to select the row.
    await userEvent.click(screen.getByText("Too far / traffic"));
    expect(onTap).toHaveBeenLastCalledWith("Too far / traffic");
    expect(screen.getByRole("radio", { name: "Too far / traffic" })).toBeChecked();
    await userEvent.click(screen.getByRole("radio", { name: "Not my trade" }));
    expect(screen.getByRole("radio", { name: "Not my trade" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Too far / traffic" })).not.toBeChecked();
    // Two rows have been tapped by now, so a single check icon shows that the earlier row lost its
    // mark.
    expect(container.querySelectorAll("[data-icon='check']")).toHaveLength(1);
  });
});

describe("Logo", () => {
  it.each([
    ["en", "HALVEK"],
    ["ar", "هالفك"],
  ] as const)("in %s shows %s and is announced as Halvek only", (lang, word) => {
    renderInLang(lang, <Logo />);
    // A string name has to match in full, so the announced name stays "Halvek" even where the
    // drawn word is Arabic.
    const logo = screen.getByRole("img", { name: "Halvek" });
    expect(logo).toHaveTextContent(word);
  });
});

describe("StatTile", () => {
  it("reads value and label as one text", () => {
    renderInLang("ar", <StatTile value={3} label="مهام مفتوحة" />);
    // A string passed to `getByText` must equal an element's whole text. The full phrase therefore
    // finds the hidden reading text, and "3" alone finds the drawn value, which is `aria-hidden`
    // so that the number is not read twice.
    expect(screen.getByText("3 مهام مفتوحة")).toBeInTheDocument();
    expect(screen.getByText("3")).toHaveAttribute("aria-hidden", "true");
  });
});

describe("StatusChip", () => {
  it("shows a status with its label, icon and tone", () => {
    const l = lookupAppLocalizations("ar");
    // Icon and tone come from the real status table while the expectations below are literals, so
    // changing the look of "VERIFIED" there fails this test too.
    const style = woStatusStyle("VERIFIED");
    const { container } = renderInLang(
      "ar",
      <StatusChip label={HvLabels.woStatus(l, "VERIFIED")} icon={style.icon} tone={style.tone} />,
    );
    expect(screen.getByText("تم التحقق")).toBeInTheDocument();
    expect(container.querySelector("[data-tone='ok'] [data-icon='taskDone']")).not.toBeNull();
  });
});

describe("PriorityTag", () => {
  it.each(["P1", "P2", "P4"] as const)(
    "%s shows its code, coloured by its priority",
    (priority) => {
      renderInLang("ar", <PriorityTag priority={priority} />);
      // PriorityTag.css colours the tag by this attribute
      expect(screen.getByText(priority)).toHaveAttribute("data-priority", priority);
    },
  );
});

describe("MessageView", () => {
  it.each([
    [false, "outline"],
    [true, "outlineDark"],
  ])("on dark %s offers its action as an %s button", async (dark, kind) => {
    const onAction = vi.fn();
    // `MessageView` is not told about the dark look directly; the button kind has to follow from
    // the `Themed` around it.
    renderInLang(
      "en",
      <Themed dark={dark}>
        <MessageView
          icon="cloudOff"
          title="Something did not load. Try again."
          actionLabel="Try again"
          onAction={onAction}
        />
      </Themed>,
    );
    const button = screen.getByRole("button", { name: "Try again" });
    expect(button).toHaveAttribute("data-kind", kind);
    await userEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("has no button without an action label", () => {
    renderInLang("en", <MessageView icon="inbox" title="No requests here." />);
    expect(screen.getByText("No requests here.")).toBeInTheDocument();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so it is the
    // one that can assert absence.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
