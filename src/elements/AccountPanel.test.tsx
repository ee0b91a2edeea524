/*
 * Drives the account panel through the whole rendered app rather than on its own. Most cases start
 * from one shared technician session: a queue in chosen states is put on a fake offline phone, the
 * app opens at the technician's home, and the header's account button is tapped. From there a case
 * signs out, cancels or makes a step fail, then reads both the screen and the fake stores, because
 * a sign-out must change both. The tenant cases open the profile tab directly and need no sheet.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Role, renderApp, sessionOf } from "../app/app.testkit";
import { sessionKey } from "../data/auth/tokenStore";
import { createFakePlatform, FakeNetwork, FakePrefs } from "../platform/fakes.testkit";
import { dropConnection, type FakeBackend, fakeBackend } from "../test/fakeBackend.testkit";

/**
 * The lower-case name and the full number are inputs to the first test, which expects "OH" and
 * "+971 50 *** 0001" from them.
 */
const technician = sessionOf(Role.technician, { name: "omar haddad", phone: "+971501110001" });
/**
 * Both keys end in the user's id, so they must come from the same session that is rendered; data
 * stored under another id would not belong to this technician.
 */
const queueKey = `halvek.queue.${technician.user.id}`;
const jobsKey = `halvek.jobs.${technician.user.id}`;

/**
 * Builds the stored queue with one operation per state. The index is the last digit of the id,
 * which keeps ids distinct and of equal length for up to ten states. Nothing in it depends on the
 * clock or on chance, so two calls with the same states give the same string, and the Cancel test
 * relies on that.
 */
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
  // The job cache is stored although it holds no jobs: the sign-out tests look at whether its key
  // exists, so it has to be there beforehand.
  return createFakePlatform({
    network: new FakeNetwork(["none"]),
    prefs: new FakePrefs({
      "halvek.locale": language,
      [queueKey]: queueWith(states),
      [jobsKey]: JSON.stringify({ items: [], requests: {}, at: "2025-01-05T08:00:00.000Z" }),
    }),
  });
}

/**
 * Resolves right after the tap, not when the sheet is visible. The panel's code is loaded on
 * demand, so callers must wait for their first element with a `findBy` query. The language sets
 * both the stored locale and the button name looked for, and the two must agree.
 */
async function openAccountSheet(
  language: "ar" | "en",
  states: readonly string[] = [],
  backend?: FakeBackend,
) {
  const platform = technicianPhone(states, language);
  // Without a backend the `apiBaseUrl` property is left out altogether instead of being passed as
  // undefined.
  const app = await renderApp({
    at: "/tech",
    session: technician,
    platform,
    ...(backend ? { apiBaseUrl: backend.baseUrl } : {}),
  });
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
    // The country code, the next two digits and the last four stay readable; the 111 between them
    // is masked.
    expect(within(sheet).getByText("+971 50 *** 0001")).toBeInTheDocument();
  });

  it("shows the avatar dot and no phone line for a user without name or phone", async () => {
    const app = await renderApp({
      at: "/tenant/profile",
      language: "en",
      session: sessionOf(Role.tenant, { name: "" }),
    });
    const profile = await screen.findByRole("region", { name: "Profile" });
    // The avatar is hidden from screen readers, but text queries still find it, unlike queries by
    // role.
    expect(within(profile).getByText("·")).toBeInTheDocument();
    // Looks for the mask's three asterisks, so any masked number would be caught, whatever its
    // digits.
    expect(within(profile).queryByText(/\*\*\*/)).not.toBeInTheDocument();
    expect(app.location()).toBe("/tenant/profile");
  });

  // Only PENDING and FAILED operations count as lost: the last row holds five operations and warns
  // about three, leaving out SYNCED and CONFLICT. With nothing outstanding the text speaks of the
  // new code instead. Arabic words one and two without a digit and uses a plural with the digit
  // from three, so each form has its own row.
  it.each([
    ["en", [], "You will need a new code to sign in again."],
    ["ar", [], "ستحتاج إلى رمز جديد لتسجيل الدخول مرة أخرى."],
    ["en", ["PENDING"], "1 action has not synced yet and will be lost."],
    ["ar", ["FAILED"], "إجراء واحد لم تتم مزامنته بعد وسيُفقد."],
    ["en", ["PENDING", "FAILED"], "2 actions have not synced yet and will be lost."],
    ["ar", ["PENDING", "PENDING"], "إجراءان لم تتم مزامنتهما بعد وسيُفقدان."],
    ["ar", ["PENDING", "PENDING", "FAILED"], "3 إجراءات لم تتم مزامنتها بعد وستُفقد."],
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
    // Compares the whole stored string, so a changed state, attempt count or order would fail as
    // well as a removed operation.
    expect(app.platform.prefs.stored.get(queueKey)).toBe(queueWith(["PENDING"]));
    expect(app.platform.prefs.stored.has(jobsKey)).toBe(true);
    expect(app.platform.secureStore.entries.has(sessionKey)).toBe(true);
    expect(app.location()).toBe("/tech");
  });

  it("clears the queue, the job cache and the session, then shows the welcome screen in the same language", async () => {
    const app = await openAccountSheet("ar", ["PENDING", "FAILED"]);
    await app.user.click(await screen.findByRole("button", { name: "تسجيل الخروج من هذا الهاتف" }));
    const dialog = await screen.findByRole("alertdialog");
    // The confirming button has the same name as the panel's own, so the search is limited to the
    // dialog.
    await app.user.click(
      within(dialog).getByRole("button", { name: "تسجيل الخروج من هذا الهاتف" }),
    );
    await waitFor(() => expect(app.location()).toBe("/welcome"));
    // The queue is emptied while its key stays: a missing key would parse as "{}", leave `ops`
    // undefined and fail here. The job cache, in contrast, must lose its key.
    expect(JSON.parse(app.platform.prefs.stored.get(queueKey) ?? "{}").ops).toEqual([]);
    expect(app.platform.prefs.stored.has(jobsKey)).toBe(false);
    expect(app.platform.secureStore.entries.has(sessionKey)).toBe(false);
    // The language belongs to the phone and not to the session, so it outlives the sign-out.
    expect(app.platform.prefs.stored.get("halvek.locale")).toBe("ar");
    expect(await screen.findByRole("button", { name: "دخول الفريق الميداني" })).toBeInTheDocument();
  });

  it.each(["en", "ar"] as const)(
    "keeps the user signed in and says so when the session cannot be forgotten (%s)",
    async (language) => {
      const app = await openAccountSheet(language, ["PENDING"]);
      const signOut = language === "en" ? "Sign out of this phone" : "تسجيل الخروج من هذا الهاتف";
      await app.user.click(await screen.findByRole("button", { name: signOut }));
      const dialog = await screen.findByRole("alertdialog");
      // Set only once the dialog is open, so the app starts and reads its session normally and the
      // failure hits the sign-out alone.
      app.platform.secureStore.writeError = new Error("keystore locked");
      await app.user.click(within(dialog).getByRole("button", { name: signOut }));
      // A failure closes the dialog too, so its closing does not mean success; the notice and the
      // session entry checked below tell the two apart.
      await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
      expect(
        await screen.findByText(
          language === "en" ? "Something went wrong. Try again." : "حدث خطأ ما. حاول مرة أخرى.",
        ),
      ).toBeInTheDocument();
      expect(app.platform.secureStore.entries.has(sessionKey)).toBe(true);
      expect(app.location()).toBe("/tech");
    },
  );

  it("dims and shuts off the sheet under the dialog, and shows the sign-out running", async () => {
    // The promise's executor runs at once, so `release` is already the real resolver before the
    // backend can be called; the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const backend = fakeBackend({
      // the phone has no signal for the job list; only the sign-out gets through
      "GET /work-orders": dropConnection,
      "POST /auth/logout": async () => {
        // Keeps the logout request open until the test releases it. Answered at once, the busy
        // state could be over before it is checked.
        await held;
        return { status: 204 };
      },
    });
    const app = await openAccountSheet("en", ["PENDING"], backend);
    await app.user.click(await screen.findByRole("button", { name: "Sign out of this phone" }));
    const dialog = await screen.findByRole("alertdialog");
    // the sheet's own controls are out of reach while the dialog asks
    expect(screen.queryByRole("button", { name: /^Language/ })).not.toBeInTheDocument();
    // The pair of queries shows that the button is still mounted but out of the accessibility
    // tree: the plain query misses it and `hidden: true` finds it.
    expect(screen.getByRole("button", { name: /^Language/, hidden: true })).toBeInTheDocument();
    const confirm = within(dialog).getByRole("button", { name: "Sign out of this phone" });
    await app.user.click(confirm);
    await waitFor(() => expect(confirm).toHaveAttribute("aria-busy", "true"));
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toBeDisabled();
    release();
    await waitFor(() => expect(app.location()).toBe("/welcome"));
    // Comparing the whole list also proves that exactly one logout request was sent.
    expect(backend.to("POST /auth/logout").map((r) => r.body)).toEqual([
      { refreshToken: technician.refreshToken },
    ]);
  });

  it("switches the language and names the other one in its own script", async () => {
    const app = await renderApp({
      at: "/tenant/profile",
      language: "en",
      session: sessionOf(Role.tenant),
    });
    const profile = await screen.findByRole("region", { name: "Profile" });
    // The button's name joins the row title and the other language's name, so both halves swap
    // after the switch.
    await app.user.click(within(profile).getByRole("button", { name: "Language العربية" }));
    const arabic = await screen.findByRole("region", { name: "حسابي" });
    expect(within(arabic).getByRole("button", { name: "اللغة English" })).toBeInTheDocument();
    expect(app.platform.prefs.stored.get("halvek.locale")).toBe("ar");
  });
});
