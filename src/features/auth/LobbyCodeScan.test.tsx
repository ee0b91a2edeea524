/*
 * Runs the whole app against a fake platform and a fake backend, opens the number screen and scans
 * a lobby code. What the scanner returns is set up before the app starts; the tests then check the
 * line shown to the user and the bodies the backend received. The same flow is run in English and
 * Arabic, since the messages are found by their wording.
 */
import { screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Role, renderApp } from "../../app/app.testkit";
import type { ScanOutcome } from "../../platform";
import { createFakePlatform, FakePrefs, FakeScanner } from "../../platform/fakes.testkit";
import { type FakeBackend, fakeBackend } from "../../test/fakeBackend.testkit";
import { authAnswer } from "./auth.testkit";

/**
 * Has to be accepted by buildingTokenOf, or the scan would end in a problem line and no token
 * would be sent.
 */
const token = "Qm9hcmQtcm9vbS1sb2JieS1jb2RlLTAwMDAwMDE";

/**
 * Written out here rather than imported from the component, so a change of wording there makes
 * these lookups fail.
 */
const texts = {
  en: {
    scan: "Scan your building's code",
    scanned: "Building code scanned. Your requests go to this building.",
    number: "Mobile number",
    code: "6-digit code",
  },
  ar: {
    scan: "امسح رمز مبناك",
    scanned: "تم مسح رمز المبنى. تُرسل طلباتك إلى هذا المبنى.",
    number: "رقم الهاتف المتحرك",
    code: "رمز من 6 أرقام",
  },
} as const;

let backend: FakeBackend;
// A new backend for each test starts with no recorded calls, so index 0 and the count of 1 below
// refer to that test's own requests.
beforeEach(() => {
  backend = fakeBackend({
    "POST /auth/otp/request": { status: 200, body: { message: "Code sent" } },
    "POST /auth/otp/verify": { status: 200, body: authAnswer(Role.tenant) },
    // The tenant's home, where a sign-in lands, looks up the place and the requests.
    "GET /requests": { status: 200, body: { items: [], total: 0 } },
  });
});

/**
 * The language is read from stored preferences, so it must be in the fake store before the app is
 * rendered.
 */
async function openPhone(language: "en" | "ar", scanner: FakeScanner, at = "/phone") {
  const platform = createFakePlatform({
    scanner,
    prefs: new FakePrefs({ "halvek.locale": language }),
  });
  return renderApp({ at, platform, apiBaseUrl: backend.baseUrl });
}

describe("lobby code on the number screen", () => {
  it.each(["en", "ar"] as const)(
    "sends the scanned building code with the code request and the check (%s)",
    async (language) => {
      const t = texts[language];
      // The spaces and line break around the token are deliberate input: the bodies checked below
      // hold the bare token, so it must be trimmed on the way.
      const scanner = new FakeScanner(true, { kind: "code", text: `  ${token}\n` });
      const app = await openPhone(language, scanner);
      await app.user.click(await screen.findByRole("button", { name: t.scan }));
      expect(await screen.findByText(t.scanned)).toBeInTheDocument();
      await app.user.type(screen.getByLabelText(t.number), "0501234567{enter}");
      // No button is pressed after the sixth digit; entering the full code is enough to start the
      // check and reach the tenant's home.
      await app.user.type(await screen.findByLabelText(t.code), "123456");
      await waitFor(() => expect(app.location()).toBe("/tenant"));
      expect(backend.to("POST /auth/otp/request")[0]?.body).toMatchObject({ buildingToken: token });
      // An exact match, so an extra field would fail. The number typed as 0501234567 arrives as
      // +971501234567: the leading 0 is dropped and the country code put in front.
      expect(backend.to("POST /auth/otp/verify")[0]?.body).toEqual({
        phone: "+971501234567",
        code: "123456",
        buildingToken: token,
      });
      // the code never shows in an address
      expect(app.location()).not.toContain(token);
    },
  );

  it.each([
    [
      "en",
      { kind: "code", text: "https://example.com/menu" },
      /^This is not a Halvek building code/,
    ],
    ["ar", { kind: "code", text: "short" }, /^هذا ليس رمز مبنى من هالفك/],
    ["en", { kind: "denied" }, /^Allow the camera/],
    ["ar", { kind: "noCode" }, /^تعذّرت قراءة الرمز/],
    ["en", { kind: "preparing" }, /^The scanner is getting ready/],
    ["ar", { kind: "unsupported" }, /^لا يمكن لهذا الهاتف مسح الرموز/],
  ] satisfies [string, ScanOutcome, RegExp][])(
    "says why no building code was kept (%s, %j) and sends none",
    async (language, outcome, message) => {
      // The satisfies clause types the first column as string, so it is narrowed here to the two
      // languages openPhone accepts.
      const lang = language === "en" ? "en" : "ar";
      const t = texts[lang];
      const app = await openPhone(lang, new FakeScanner(true, outcome));
      await app.user.click(await screen.findByRole("button", { name: t.scan }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.queryByText(t.scanned)).not.toBeInTheDocument();
      await app.user.type(screen.getByLabelText(t.number), "0501234567{enter}");
      // The body is checked only after the request has arrived. Signing in goes on without a
      // building code, so a failed scan must not block it.
      await waitFor(() => expect(backend.to("POST /auth/otp/request")).toHaveLength(1));
      expect(backend.to("POST /auth/otp/request")[0]?.body).not.toHaveProperty("buildingToken");
    },
  );

  it("says nothing after a cancelled scan, and the app's line when the scanner fails", async () => {
    // The outcomes are used in turn: the first tap gets the cancel, the second the thrown error.
    const scanner = new FakeScanner(
      true,
      { kind: "cancelled" },
      new Error("camera plugin crashed"),
    );
    const app = await openPhone("en", scanner);
    const scan = await screen.findByRole("button", { name: texts.en.scan });
    await app.user.click(scan);
    // Makes sure the scan was really started before the absence of an alert is checked.
    await waitFor(() => expect(scanner.scans).toBe(1));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await app.user.click(scan);
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong. Try again.");
    // The error's own words are for developers and must not reach the screen.
    expect(screen.queryByText(/plugin/)).not.toBeInTheDocument();
  });

  // The second row's scanner does support scanning, so there it is the address, not the phone,
  // that keeps the button away.
  it.each([
    ["a phone that cannot scan", new FakeScanner(false), "/phone"],
    ["the field-team variant", new FakeScanner(true), "/phone?field=1"],
  ])("offers no scan on %s", async (_, scanner, at) => {
    await openPhone("en", scanner, at);
    await screen.findByLabelText(texts.en.number);
    // Gives the promise from isSupported a turn to settle, so the button is not absent merely
    // because the answer has yet to come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole("button", { name: texts.en.scan })).not.toBeInTheDocument();
  });
});
