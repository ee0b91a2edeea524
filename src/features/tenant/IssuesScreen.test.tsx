/*
 * Runs the issue choice of a tenant's request inside the whole app, in English and Arabic. The
 * open helper renders the screen, starts a service in the draft when one is given, and waits until
 * the screen has settled. The first group follows ticking and unticking through to the details
 * step; the second leaves the draft empty to check the fallback service.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderApp } from "../../app/app.testkit";
import { Me, Session } from "../../data/models/identity";
import { TenantService } from "../../data/models/tenantService";
import { draftControllerProvider, draftProvider } from "../../data/repos/tenantCells";
import { settledScreen } from "./tracking.testkit";

const texts = {
  en: {
    pick: "Pick one or more",
    continue: "Continue",
    two: "Continue · 2",
    one: "Continue · 1",
  },
  ar: {
    pick: "اختر واحداً أو أكثر",
    continue: "متابعة",
    two: "متابعة · 2",
    one: "متابعة · 1",
  },
} as const;

const session = new Session({
  accessToken: "a",
  refreshToken: "r",
  user: new Me({ id: "t1", role: "TENANT", buildingId: "b1" }),
});

async function open(language: "en" | "ar", service?: TenantService) {
  // no backend given: whatever the tenant area asks for fails for want of a connection
  const app = await renderApp({ at: "/tenant/new/issues", language, session });
  // Started through the store after the render, so the screen has to follow a draft that changes
  // under it.
  if (service) act(() => void app.store.get(draftControllerProvider).start(service));
  await settledScreen();
  return app;
}

describe.each(["en", "ar"] as const)("issue choice (%s)", (language) => {
  const t = texts[language];

  it("counts the chosen issues on the continue button and goes on to the details", async () => {
    const app = await open(language, TenantService.plumbing);
    const rows = screen.getAllByRole("checkbox", { checked: false });
    expect(rows).toHaveLength(TenantService.plumbing.serviceIssues.length);
    expect(screen.getByText(t.pick)).toBeInTheDocument();
    // Found anew at each use, and by a prefix, since the label changes with the count and with the
    // language.
    const continueButton = () => screen.getByRole("button", { name: /^(Continue|متابعة)/ });
    expect(continueButton()).toHaveTextContent(t.continue);
    expect(continueButton()).toBeDisabled();

    const [first, second] = rows;
    if (!first || !second) throw new Error("missing rows");
    await app.user.click(first);
    await app.user.click(second);
    expect(first).toHaveAttribute("aria-checked", "true");
    expect(continueButton()).toHaveTextContent(t.two);
    await app.user.click(first);
    expect(continueButton()).toHaveTextContent(t.one);
    await app.user.click(second);
    // The text check accepts a partial match, so a label with a count would pass too; the disabled
    // state below confirms that nothing is chosen.
    expect(continueButton()).toHaveTextContent(t.continue);
    expect(continueButton()).toBeDisabled();

    await app.user.click(first);
    // Unticking left the draft without issues, so ticking the first plumbing row puts LEAK alone
    // in it.
    expect([...app.store.get(draftProvider).issues]).toEqual(["LEAK"]);
    await app.user.click(continueButton());
    await waitFor(() => expect(app.location()).toBe("/tenant/new/details"));
    app.unmount();
  });
});

it.each([
  ["en", "What’s wrong with the air conditioning?", "Not cooling"],
  ["ar", "ما مشكلة التكييف؟", "لا يبرّد"],
] as const)(
  "opened with an empty draft it asks about air conditioning (%s)",
  async (language, heading, issue) => {
    // With no service passed, the helper does not start one and the draft has none.
    const app = await open(language);
    expect(screen.getByRole("heading", { level: 1, name: heading })).toBeInTheDocument();
    expect(screen.getAllByRole("checkbox", { checked: false })).toHaveLength(
      TenantService.cooling.serviceIssues.length,
    );
    expect(screen.getByRole("checkbox", { name: issue })).toBeInTheDocument();
    app.unmount();
  },
);
