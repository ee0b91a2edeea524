/*
 * Runs the phone number form inside the whole app against a fake backend. The tests open the
 * screen through openPhone, type or paste a number, and then check the location, the recorded
 * request or the message shown. The backend variable is shared and set anew before each test;
 * tests that need an answer script it before opening the screen.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { renderApp } from "../../app/app.testkit";
import { type FakeBackend, fakeBackend } from "../../test/fakeBackend.testkit";
import { keepPhoneCharacters } from "./PhoneScreen";

/**
 * The wording is written out again instead of taken from the screen, so a changed text there makes
 * these tests fail. codeTitle belongs to the next screen, the one that asks for the code.
 */
const texts = {
  en: {
    number: "Mobile number",
    send: "Send code",
    bad: "Enter a UAE mobile number, for example 50 123 4567.",
    offline: "No connection. Check your signal and try again.",
    title: "Your mobile number",
    fieldTitle: "Field app",
    codeTitle: "Enter the code",
  },
  ar: {
    number: "رقم الهاتف المتحرك",
    send: "إرسال الرمز",
    bad: "أدخل رقم هاتف إماراتي، مثل 50 123 4567.",
    offline: "لا يوجد اتصال. تحقّق من الشبكة وحاول مرة أخرى.",
    title: "رقم هاتفك المتحرك",
    fieldTitle: "تطبيق الميدان",
    codeTitle: "أدخل الرمز",
  },
} as const;

let backend: FakeBackend;
beforeEach(() => {
  backend = fakeBackend();
});

/**
 * The signal is set before the app renders, so start-up already runs with or without it. Waiting
 * for the labelled field proves that the screen is up, which is why the button can then be fetched
 * without waiting.
 */
async function openPhone(language: "en" | "ar", at = "/phone", hasSignal = true) {
  backend.hasSignal = hasSignal;
  const app = await renderApp({ at, language, apiBaseUrl: backend.baseUrl });
  const t = texts[language];
  const input = await screen.findByLabelText(t.number);
  return { app, t, input, send: screen.getByRole("button", { name: t.send }) };
}

describe("PhoneScreen", () => {
  it("keeps digits of every script, + and spaces as typed or pasted, and drops the rest", async () => {
    const { app, input } = await openPhone("en");
    await app.user.click(input);
    // Letters, the colon, brackets and the hyphen go, while the spaces around them stay. That is
    // why the expected value begins and ends with a space.
    await app.user.paste("tel: +971 (50) 123-4567 ext");
    expect(input).toHaveValue(" +971 50 1234567 ");
    // A change event replaces the whole value at once, unlike typing key by key, so the Arabic
    // digits and the letters are filtered in one pass.
    fireEvent.change(input, { target: { value: "٠٥٠abc5x" } });
    expect(input).toHaveValue("0505");
    // Among white space just the plain space is kept; the tab between 12 and 34 is dropped.
    expect(keepPhoneCharacters("0 50-12\t34")).toBe("0 501234");
    expect(keepPhoneCharacters("۰۵۰ ۱۲۳ ۴۵۶۷")).toBe("050 123 4567");
  });

  // The digits have to be converted in the field, because normalizeUaePhone drops anything but
  // ASCII digits and the plus sign. The first row then loses its trunk 0, the second its +971, and
  // both leave 501234567.
  it.each([
    ["ar", "٠٥٠ ١٢٣ ٤٥٦٧"],
    ["en", "+۹۷۱۵۰۱۲۳۴۵۶۷"],
  ] as const)(
    "sends a number typed in Eastern digits (%s: %s) as +971…",
    async (language, typed) => {
      backend.on("POST /auth/otp/request", { status: 200, body: { message: "Code sent" } });
      const { app, input } = await openPhone(language);
      await app.user.type(input, `${typed}{enter}`);
      // The plus sign is escaped as %2B in the query, where a bare one would commonly be read as a
      // space.
      await waitFor(() => expect(app.location()).toBe("/otp?phone=%2B971501234567"));
      expect(backend.to("POST /auth/otp/request")[0]?.body).toEqual({
        phone: "+971501234567",
        channel: "WHATSAPP",
      });
    },
  );

  it.each(["en", "ar"] as const)(
    "refuses a number that is not a UAE mobile and sends nothing (%s)",
    async (language) => {
      const { app, t, input, send } = await openPhone(language);
      // Counted after the screen has opened, so requests made during start-up do not matter; the
      // check below is for new ones.
      const before = backend.requests.length;
      // An empty field; a number that starts with 4 once its trunk 0 is gone; and one with eight
      // digits where nine are needed.
      for (const typed of ["", "0401234567", "50 123 456"]) {
        await app.user.clear(input);
        if (typed !== "") await app.user.type(input, typed);
        await app.user.click(send);
        // No waiting is needed: the number is judged in the submit handler itself, before any
        // request.
        expect(screen.getByText(t.bad)).toBeInTheDocument();
      }
      expect(backend.requests.length).toBe(before);
    },
  );

  it.each([
    ["/phone", "en", "/otp?phone=%2B971501234567"],
    ["/phone?field=1", "ar", "/otp?phone=%2B971501234567&field=1"],
  ] as const)(
    "from %s (%s) asks for a WhatsApp code and opens %s",
    async (at, language, expected) => {
      backend.on("POST /auth/otp/request", { status: 200, body: { message: "Code sent" } });
      const { app, t, input } = await openPhone(language, at);
      // The route's field flag changes the heading, so this shows that the flag reached the
      // screen.
      expect(
        screen.getByRole("heading", { name: at.includes("field") ? t.fieldTitle : t.title }),
      ).toBeInTheDocument();
      await app.user.type(input, "050 123 4567{enter}");
      await waitFor(() => expect(app.location()).toBe(expected));
      expect(backend.to("POST /auth/otp/request").at(-1)?.body).toEqual({
        phone: "+971501234567",
        channel: "WHATSAPP",
      });
      // The code screen must be up before Back is pressed, and Back must then restore the full
      // route, including field=1 where it was given.
      expect(await screen.findByRole("heading", { name: t.codeTitle })).toBeInTheDocument();
      // the phone screen stays below the code screen
      await app.user.click(
        screen.getByRole("button", { name: language === "en" ? "Back" : "رجوع" }),
      );
      await waitFor(() => expect(app.location()).toBe(at));
    },
  );

  it.each([
    ["en", texts.en.offline],
    ["ar", texts.ar.offline],
  ] as const)("says why no code was sent (%s, no connection)", async (language, message) => {
    const { app, input } = await openPhone(language, "/phone", false);
    // Nine digits without a trunk 0 or country code are a valid number, so the message below comes
    // from the failed request and not from the number check.
    await app.user.type(input, "501234567{enter}");
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(app.location()).toBe("/phone");
  });

  // 30 seconds is under the two-minute limit and stays in seconds; 600 seconds becomes 600 / 60 =
  // 10 minutes; without the header the app's general line is shown.
  it.each([
    ["ar", { "Retry-After": "30" }, "محاولات كثيرة. حاول مرة أخرى بعد 30 ثانية."],
    ["en", { "Retry-After": "600" }, "Too many attempts. Try again in 10 minutes."],
    ["en", {}, "Too many attempts. Wait a moment and try again."],
  ] as const)("asks to wait after too many codes (%s, %j)", async (language, headers, text) => {
    // The body names 30 s in each of the three rows, so the expected 10 minutes can only come from
    // the header.
    backend.on("POST /auth/otp/request", {
      status: 429,
      headers,
      body: { message: "Too many codes for this number. Try again in 30 s." },
    });
    const { app, input } = await openPhone(language);
    await app.user.type(input, "+971 50 123 4567{enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent(text, { normalizeWhitespace: true });
    // the backend's sentence is in one language and repeats the wait: it is not shown
    expect(screen.queryByText(/Too many codes/)).not.toBeInTheDocument();
    expect(app.location()).toBe("/phone");
  });

  it("shows the backend's reason under the app's line for a refused number", async () => {
    // A 400 is not a matter of waiting, so signInFailureLines passes both lines on unchanged: the
    // app's in Arabic, the backend's as it was sent.
    backend.on("POST /auth/otp/request", {
      status: 400,
      body: { message: "This number cannot receive codes." },
    });
    const { app, input } = await openPhone("ar");
    await app.user.type(input, "0501234567{enter}");
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("لم يقبل الخادم هذا الطلب.");
    expect(alert).toHaveTextContent("This number cannot receive codes.");
  });
});
