// A long day's list draws only the cards near the screen, in the list's order, the next job to
// do still in gold; a job far down is drawn as soon as the search brings it up.
import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WorkOrderStatus as S } from "../../data/models/enums";
import { virtualFrom } from "./JobList";
import { closeTechPhones, job, openTechPhone } from "./jobs.testkit";

// The test page has no layout: every box here is a phone screen tall, as the list's scrolling
// box is on a phone.
const ownHeight = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight");
beforeEach(() => {
  Object.defineProperty(Element.prototype, "clientHeight", { configurable: true, get: () => 844 });
});
afterEach(async () => {
  await closeTechPhones();
  if (ownHeight !== undefined) Object.defineProperty(Element.prototype, "clientHeight", ownHeight);
});

function cards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-screen="jobs"] [data-job]')];
}

describe("a long job list", () => {
  it("draws the first cards only, and a far job once searched for", async () => {
    const count = virtualFrom * 4;
    const stored = Array.from({ length: count }, (_, i) =>
      job({
        id: `j${String(i).padStart(2, "0")}`,
        number: `WO-${100 + i}`,
        title: `Pump ${i}`,
        status: i === count - 1 ? S.completed : S.assigned,
      }),
    );
    const phone = await openTechPhone({ language: "en", at: "/tech", stored });

    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The virtualiser takes over the cards already drawn: the same elements, not new ones.
    const firstDrawn = cards()[0];
    await waitFor(() => expect(document.querySelector(".hv-job-list--flow")).toBeNull());
    expect(cards()[0]).toBe(firstDrawn);
    const drawn = cards().map((card) => card.dataset.job);
    expect(drawn.length).toBeLessThan(count / 2);
    expect(drawn).toEqual(stored.slice(0, drawn.length).map((j) => j.id));
    expect(cards()[0]).toHaveAttribute("data-highlighted", "true");
    expect(
      cards()
        .slice(1)
        .some((card) => card.dataset.highlighted !== undefined),
    ).toBe(false);

    await phone.user.type(screen.getByRole("searchbox"), `Pump ${count - 1}`);
    await waitFor(() => expect(cards().map((card) => card.dataset.job)).toEqual([`j${count - 1}`]));
    // Alone in the list, a finished job is not the next one to do.
    expect(cards()[0]).not.toHaveAttribute("data-highlighted");
  });
});
