import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Role, renderApp, sessionOf } from "../../app/app.testkit";
import { sessionKey } from "../../data/auth/tokenStore";
import { createFakePlatform, FakeNetwork, FakePrefs } from "../../platform/fakes.testkit";

const technician = sessionOf(Role.technician, { name: "omar haddad", phone: "+971501110001" });
const queueKey = `halvek.queue.${technician.user.id}`;
const jobsKey = `halvek.jobs.${technician.user.id}`;

function queueWith(states: readonly string[]): string {
  return JSON.stringify({
    ops: states.map((state, i) => ({
      clientOpId: `00000000-0000-4000-8000-00000000000${i}`,
      workOrderId: "7",
      type: "TRANSITION",
      payload: { to: "EN_ROUTE" },
      at: "2025-01-05T08:00:00.000Z",
      state,
      attempts: state === "FAILED" ? 1 : 0,
      message: null,
      doneAt: null,
    })),
    mediaIds: {},
  });
}

/** A technician's phone, offline so nothing is flushed, with a queue and a job cache stored. */
function technicianPhone(states: readonly string[], language: "ar" | "en") {
  return createFakePlatform({
    network: new FakeNetwork(["none"]),
    prefs: new FakePrefs({
      "halvek.locale": language,
      [queueKey]: queueWith(states),
      [jobsKey]: JSON.stringify({ items: [], requests: {}, at: "2025-01-05T08:00:00.000Z" }),
    }),
  });
}

async function openAccountSheet(language: "ar" | "en", states: readonly string[] = []) {
  const platform = technicianPhone(states, language);
  const app = await renderApp({ at: "/tech", session: technician, platform });
  await app.user.click(
    await screen.findByRole("button", { name: language === "en" ? "Account" : "الحساب" }),
  );
  return app;
}

describe("AccountPanel", () => {
  it("shows the initials, the name and the masked phone", async () => {
    await openAccountSheet("en");
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("OH")).toBeInTheDocument();
    expect(within(sheet).getByText("omar haddad")).toBeInTheDocument();
    expect(within(sheet).getByText("+971 50 *** 0001")).toBeInTheDocument();
  });

  it("shows the avatar dot and no phone line for a user without name or phone", async () => {
    const app = await renderApp({
      at: "/tenant/profile",
      language: "en",
      session: sessionOf(Role.tenant, { name: "" }),
    });
    const profile = await screen.findByRole("region", { name: "Profile" });
    expect(within(profile).getByText("·")).toBeInTheDocument();
    expect(within(profile).queryByText(/\*\*\*/)).not.toBeInTheDocument();
    expect(app.location()).toBe("/tenant/profile");
  });

  it.each([
    ["en", [], "You will need a new code to sign in again."],
    ["ar", [], "ستحتاج إلى رمز جديد لتسجيل الدخول مرة أخرى."],
    ["en", ["PENDING"], "1 action has not synced yet and will be lost."],
    ["ar", ["FAILED"], "إجراء واحد لم تتم مزامنته بعد وسيُفقد."],
    ["en", ["PENDING", "FAILED"], "2 actions have not synced yet and will be lost."],
    ["ar", ["PENDING", "PENDING"], "2 إجراءات لم تتم مزامنتها بعد وستُفقد."],
    [
      "en",
      ["FAILED", "PENDING", "PENDING", "SYNCED", "CONFLICT"],
      "3 actions have not synced yet and will be lost.",
    ],
  ] as const)("warns in %s about %j outstanding actions", async (language, states, warning) => {
    const app = await openAccountSheet(language, states);
    const signOut = language === "en" ? "Sign out of this phone" : "تسجيل الخروج من هذا الهاتف";
    await app.user.click(await screen.findByRole("button", { name: signOut }));
    const dialog = await screen.findByRole("alertdialog");
    expect(
      within(dialog).getByRole("heading", {
        name: language === "en" ? "Sign out?" : "تسجيل الخروج؟",
      }),
    ).toBeInTheDocument();
    expect(within(dialog).getByText(warning)).toBeInTheDocument();
  });

  it("leaves everything as it was on Cancel", async () => {
    const app = await openAccountSheet("en", ["PENDING"]);
    await app.user.click(await screen.findByRole("button", { name: "Sign out of this phone" }));
    const dialog = await screen.findByRole("alertdialog");
    await app.user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
    expect(app.platform.prefs.stored.get(queueKey)).toBe(queueWith(["PENDING"]));
    expect(app.platform.prefs.stored.has(jobsKey)).toBe(true);
    expect(app.platform.secureStore.entries.has(sessionKey)).toBe(true);
    expect(app.location()).toBe("/tech");
  });

  it("clears the queue, the job cache and the session, then shows the welcome screen in the same language", async () => {
    const app = await openAccountSheet("ar", ["PENDING", "FAILED"]);
    await app.user.click(await screen.findByRole("button", { name: "تسجيل الخروج من هذا الهاتف" }));
    const dialog = await screen.findByRole("alertdialog");
    await app.user.click(
      within(dialog).getByRole("button", { name: "تسجيل الخروج من هذا الهاتف" }),
    );
    await waitFor(() => expect(app.location()).toBe("/welcome"));
    expect(JSON.parse(app.platform.prefs.stored.get(queueKey) ?? "{}").ops).toEqual([]);
    expect(app.platform.prefs.stored.has(jobsKey)).toBe(false);
    expect(app.platform.secureStore.entries.has(sessionKey)).toBe(false);
    expect(app.platform.prefs.stored.get("halvek.locale")).toBe("ar");
    expect(await screen.findByRole("button", { name: "دخول الفريق الميداني" })).toBeInTheDocument();
  });

  it("keeps the user signed in when a clean-up step fails", async () => {
    const app = await openAccountSheet("en", ["PENDING"]);
    await app.user.click(await screen.findByRole("button", { name: "Sign out of this phone" }));
    const dialog = await screen.findByRole("alertdialog");
    app.platform.prefs.writeError = new Error("disk full");
    await app.user.click(within(dialog).getByRole("button", { name: "Sign out of this phone" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
    expect(app.platform.secureStore.entries.has(sessionKey)).toBe(true);
    expect(app.location()).toBe("/tech");
  });

  it("switches the language and names the other one in its own script", async () => {
    const app = await renderApp({
      at: "/tenant/profile",
      language: "en",
      session: sessionOf(Role.tenant),
    });
    const profile = await screen.findByRole("region", { name: "Profile" });
    await app.user.click(within(profile).getByRole("button", { name: "Language العربية" }));
    const arabic = await screen.findByRole("region", { name: "حسابي" });
    expect(within(arabic).getByRole("button", { name: "اللغة English" })).toBeInTheDocument();
    expect(app.platform.prefs.stored.get("halvek.locale")).toBe("ar");
  });
});
