/*
 * Follows a tenant whose session has no building: the home tab says so, and a scan of the lobby
 * code leads to a choice of unit that links the home. The fake backend plays both steps, first
 * answering the code with a building and its units, then answering the chosen unit with the
 * updated user. Other tests cover scans that fail, a device or backend that cannot link, and the
 * profile of a tenant already linked. A code must be scripted on the scanner before the scan
 * button is clicked.
 */
import { waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { renderApp } from "../../app/app.testkit";
import { sessionKey } from "../../data/auth/tokenStore";
import { Env } from "../../data/env";
import { Me, Session } from "../../data/models/identity";
import { createFakePlatform, FakePrefs, FakeScanner } from "../../platform/fakes.testkit";
import { type FakeBackend, fakeBackend } from "../../test/fakeBackend.testkit";

/**
 * The default link route below accepts this code alone; other codes get a 404.
 */
const token = "lobby-code-0123456789abcdef";

/**
 * The call label holds the number between a left-to-right isolate and its closing mark, so it
 * keeps its order in the Arabic text; the expected text must include these invisible characters.
 */
const texts = {
  en: {
    title: "We don't know your building yet",
    scan: "Scan the lobby code",
    call: `Call Halvek \u2066${Env.supportPhone}\u2069`,
    plumbing: "Plumbing",
    unitTitle: "Which is your apartment?",
    unit: "Apt 1204",
    confirm: "This is my home",
    linked: "Your home is set.",
    place: "Marina Heights · Apt 1204",
    unknown: "This code does not belong to a Halvek building.",
    notOurs: "This is not a Halvek lobby code. Scan the code on the poster in your lobby.",
    profile: "Profile",
    building: "Marina Heights",
    none: "No building linked yet",
  },
  ar: {
    title: "لا نعرف مبناك بعد",
    scan: "امسح رمز الردهة",
    call: `اتصل بهالفك \u2066${Env.supportPhone}\u2069`,
    plumbing: "السباكة",
    unitTitle: "ما هي شقتك؟",
    unit: "شقة 1204",
    confirm: "هذا منزلي",
    linked: "تم تحديد منزلك.",
    place: "مارينا هايتس · شقة 1204",
    unknown: "هذا الرمز لا يخص مبنى تديره هالفك.",
    notOurs: "هذا ليس رمز ردهة هالفك. امسح الرمز الموجود على الملصق في الردهة.",
    profile: "حسابي",
    building: "مارينا هايتس",
    none: "لم يُربط أي مبنى بعد",
  },
} as const;

const newTenant = new Session({
  accessToken: "a",
  refreshToken: "r",
  user: new Me({ id: "t9", name: "Sara Nasser", role: "TENANT" }),
  signedInBy: "code",
});

/**
 * Plain data in the shape the unit route answers with; the profile test parses the same object
 * into a user. The id is that of the unlinked tenant, so the answer describes the same user with a
 * home.
 */
const linkedUser = {
  id: "t9",
  name: "Sara Nasser",
  role: "TENANT",
  buildingId: "b1",
  buildingName: { en: "Marina Heights", ar: "مارينا هايتس" },
  unitId: "u2",
  unitCode: "1204",
};

let backend: FakeBackend;
// The bodies are compared as JSON text, so the link route answers with a building only when the
// token arrives exactly as above, without spaces around it.
beforeEach(() => {
  backend = fakeBackend({
    "GET /requests": { status: 200, body: { items: [], total: 0 } },
    "POST /tenant/building-link": ({ body }) =>
      JSON.stringify(body) === JSON.stringify({ token })
        ? {
            status: 200,
            body: {
              building: { id: "b1", name: { en: "Marina Heights", ar: "مارينا هايتس" } },
              units: [
                { id: "u1", code: "1203" },
                { id: "u2", code: "1204" },
              ],
            },
          }
        : { status: 404, body: { message: "No building has this code" } },
    "POST /tenant/unit": { status: 200, body: linkedUser },
  });
});

async function openHome(language: "en" | "ar", scanner: FakeScanner) {
  const platform = createFakePlatform({
    prefs: new FakePrefs({ "halvek.locale": language }),
    scanner,
  });
  const app = await renderApp({
    at: "/tenant",
    language,
    platform,
    session: newTenant,
    apiBaseUrl: backend.baseUrl,
  });
  // Other tab screens may be in the document too, so queries are kept to the home tab.
  const home = within(
    document.querySelector<HTMLElement>('[data-tab-screen="home"]') ?? document.body,
  );
  return { app, home, platform };
}

describe.each(["en", "ar"] as const)("home without a building (%s)", (language) => {
  const t = texts[language];

  it("says so before a request is started and links the home from the lobby code", async () => {
    const scanner = new FakeScanner(true);
    const { app, home } = await openHome(language, scanner);
    expect(await home.findByRole("heading", { name: t.title })).toBeInTheDocument();
    // nothing to send a request for yet, so no service starts one
    expect(home.getByRole("button", { name: t.plumbing })).toBeDisabled();
    expect(home.getByRole("button", { name: t.call })).toBeEnabled();

    // Scripted with spaces around it: the link succeeds only if they are trimmed before the code
    // is sent.
    scanner.scriptCode(`  ${token} `);
    await app.user.click(await home.findByRole("button", { name: t.scan }));
    const sheet = within(await app.findByRole("dialog", { name: t.unitTitle }));
    expect(sheet.getByText(t.building)).toBeInTheDocument();
    const confirm = sheet.getByRole("button", { name: t.confirm });
    expect(confirm).toBeDisabled();
    await app.user.click(sheet.getByRole("radio", { name: t.unit }));
    await app.user.click(confirm);

    expect(await app.findByText(t.linked)).toBeInTheDocument();
    // The code is sent again with the unit. Apt 1204 is the second unit listed, hence u2, and the
    // one-element array shows that a single request was made.
    expect(backend.to("POST /tenant/unit").map((r) => r.body)).toEqual([{ token, unitId: "u2" }]);
    await waitFor(() =>
      expect(document.querySelector("[data-place-line]")?.textContent).toBe(t.place),
    );
    expect(home.queryByRole("heading", { name: t.title })).not.toBeInTheDocument();
    expect(home.getByRole("button", { name: t.plumbing })).toBeEnabled();
    // the new place is the stored session's own, so it survives a restart, still by code
    const stored = JSON.parse((await app.platform.secureStore.get(sessionKey)) ?? "{}");
    expect([stored.user?.unitCode, stored.signedInBy]).toEqual(["1204", "code"]);
  });

  it("says what went wrong with a scan and asks for no unit", async () => {
    const scanner = new FakeScanner(true);
    const { app, home } = await openHome(language, scanner);
    const scan = await home.findByRole("button", { name: t.scan });
    scanner.scriptCode("https://example.com/menu");
    await app.user.click(scan);
    expect(await app.findByText(t.notOurs)).toBeInTheDocument();
    // This one is not turned away as foreign text like the address above; the backend's 404 gives
    // it a different message.
    scanner.scriptCode("another-lobby-code-00000000");
    await app.user.click(scan);
    expect(await app.findByText(t.unknown)).toBeInTheDocument();
    expect(app.queryByRole("dialog", { name: t.unitTitle })).not.toBeInTheDocument();
    // an unknown code is no reason to hide the scan
    expect(home.getByRole("button", { name: t.scan })).toBeEnabled();
  });
});

it.each([
  ["a device that cannot scan", false, { status: 200, body: {} }],
  ["a backend without building links", true, { status: 501, body: { message: "no" } }],
] as const)("offers only the service's number on %s", async (_, supported, answer) => {
  // Replaces the default link route. On the device that cannot scan this answer is not reached,
  // since no scan starts.
  backend.on("POST /tenant/building-link", answer);
  const scanner = new FakeScanner(supported, { kind: "code", text: token });
  const { app, home, platform } = await openHome("en", scanner);
  await home.findByRole("heading", { name: texts.en.title });
  // A 501 shows itself only after a scan, so the button is there first and goes away once the
  // answer arrives; the 404 in the test above leaves it in place.
  if (supported) {
    await app.user.click(await home.findByRole("button", { name: texts.en.scan }));
    await waitFor(() =>
      expect(home.queryByRole("button", { name: texts.en.scan })).not.toBeInTheDocument(),
    );
  } else {
    await waitFor(() => expect(scanner.scans).toBe(0));
    expect(home.queryByRole("button", { name: texts.en.scan })).not.toBeInTheDocument();
  }
  await app.user.click(home.getByRole("button", { name: texts.en.call }));
  // The dialled number keeps only digits and plus signs: +12 34-5 would become +12345.
  expect(platform.launcher.launches).toEqual([
    { kind: "dial", target: Env.supportPhone.replace(/[^\d+]/g, "") },
  ]);
});

it.each(["en", "ar"] as const)(
  "shows the building and unit on the profile (%s)",
  async (language) => {
    const t = texts[language];
    // This session is linked from the start, so no scan is needed for the profile to show the
    // place.
    const session = new Session({
      accessToken: "a",
      refreshToken: "r",
      user: Me.fromJson(linkedUser),
    });
    const platform = createFakePlatform({ prefs: new FakePrefs({ "halvek.locale": language }) });
    const app = await renderApp({
      at: "/tenant/profile",
      language,
      platform,
      session,
      apiBaseUrl: backend.baseUrl,
    });
    const profile = within(
      document.querySelector<HTMLElement>('[data-tab-screen="profile"]') ?? document.body,
    );
    expect(await profile.findByText(t.building)).toBeInTheDocument();
    expect(profile.getByText("1204")).toBeInTheDocument();
    expect(profile.queryByText(t.none)).not.toBeInTheDocument();
    app.unmount();
  },
);
