/*
 * Checks StarRating through the DOM it renders in English and Arabic: its accessible names, its
 * filled and checked marks, and the number a tap reports. The tests pass a fixed value and never
 * feed a reported number back, so the drawn stars stay as they were after a tap.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderInLang } from "./lang.testkit";
import { StarRating } from "./StarRating";

function stars() {
  return screen.getAllByRole("radio");
}

describe("StarRating", () => {
  it.each([
    ["en", "Rating", ["1 star", "2 stars", "3 stars", "4 stars", "5 stars"]],
    ["ar", "التقييم", ["نجمة واحدة", "نجمتان", "3 نجوم", "4 نجوم", "5 نجوم"]],
  ] as const)("in %s names the group and each star by the plural rules", (lang, group, names) => {
    renderInLang(lang, <StarRating value={0} onChanged={() => {}} />);
    expect(screen.getByRole("radiogroup", { name: group })).toBeInTheDocument();
    expect(stars().map((star) => star.getAttribute("aria-label"))).toEqual(names);
    // `getByTitle` throws on no match or on several, so each name must sit on exactly one star.
    for (const name of names) expect(screen.getByTitle(name)).toBeInTheDocument();
  });

  it("with 0 shows five outlined stars and none checked", () => {
    const { container } = renderInLang("en", <StarRating value={0} onChanged={() => {}} />);
    expect(stars().filter((star) => (star as HTMLInputElement).checked)).toHaveLength(0);
    expect(container.querySelectorAll('[data-filled="true"]')).toHaveLength(0);
    expect(container.querySelectorAll('[data-icon="star"]')).toHaveLength(5);
  });

  it("with 3 fills stars 1 to 3 and checks star 3 only", () => {
    const { container } = renderInLang("ar", <StarRating value={3} onChanged={() => {}} />);
    const filled = [...container.querySelectorAll("label")].map(
      (label) => label.dataset.filled === "true",
    );
    // Filling follows n <= value and checking follows n === value: with 3, stars 1 to 3 are filled
    // but only star 3 is checked.
    expect(filled).toEqual([true, true, true, false, false]);
    expect(screen.getByRole("radio", { name: "3 نجوم" })).toBeChecked();
    expect(stars().filter((star) => (star as HTMLInputElement).checked)).toHaveLength(1);
  });

  it("a tap on star n gives n", async () => {
    const onChanged = vi.fn();
    renderInLang("en", <StarRating value={2} onChanged={onChanged} />);
    // The title sits on the label, so this click reaches the radio through its label; the next one
    // hits the input itself.
    await userEvent.click(screen.getByTitle("4 stars"));
    expect(onChanged).toHaveBeenLastCalledWith(4);
    // The value is still 2 here. Star 2 would report nothing, because clicking a radio that is
    // already checked fires no change.
    await userEvent.click(screen.getByRole("radio", { name: "1 star" }));
    expect(onChanged).toHaveBeenLastCalledWith(1);
  });
});
