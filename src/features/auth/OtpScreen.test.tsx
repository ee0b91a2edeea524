/*
 * Drives the app at the one-time-code route against a fake backend and checks code entry,
 * verification, resending and the countdown. The openOtp helper renders the app and returns the
 * code input, while paragraph and boxes read what is drawn around it. A sixth digit sends the code
 * by itself, so a test must script the backend's answer before completing the code, and none
 * presses Verify. The countdown starts its interval when the screen mounts, so tests that control
 * time install fake timers before calling openOtp.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Role, renderApp } from "../../app/app.testkit";
import { sessionKey } from "../../data/auth/tokenStore";
import { type FakeBackend, fakeBackend } from "../../test/fakeBackend.testkit";
import { authAnswer } from "./auth.testkit";

/**
 * The resendIn texts stop after "0:" so that a test can append the seconds it expects. The sentTo
 * texts hold the masked form of the number in otpAt: the start and the last four digits stay
 * readable.
 */
const texts = {
  en: {
    code: "6-digit code",
    verify: "Verify",
    sentTo: "We sent a 6-digit code on WhatsApp to +971 50 *** 4567.",
    wrong: "That code is not right or has expired.",
    offline: "No connection. Check your signal and try again.",
    notForApp: "This app is for tenants and technicians. Please use the Halvek web portal.",
    resendIn: "Resend in 0:",
    resend: "Resend code",
    sms: "Send by SMS instead",
    sent: "Code sent.",
  },
  ar: {
    code: "رمز من 6 أرقام",
    verify: "تحقّق",
    sentTo: "أرسلنا رمزاً من 6 أرقام عبر واتساب إلى +971 50 *** 4567.",
    wrong: "الرمز غير صحيح أو انتهت صلاحيته.",
    offline: "لا يوجد اتصال. تحقّق من الشبكة وحاول مرة أخرى.",
    notForApp: "هذا التطبيق للمستأجرين والفنيين. يرجى استخدام بوابة هالفك على الويب.",
    resendIn: "إعادة الإرسال بعد 0:",
    resend: "إعادة إرسال الرمز",
    sms: "أرسل برسالة نصية بدلاً من ذلك",
    sent: "تم إرسال الرمز.",
  },
} as const;

let backend: FakeBackend;
beforeEach(() => {
  // A tenant signed in lands on the home, which looks up the place and the requests.
  backend = fakeBackend({ "GET /requests": { status: 200, body: { items: [], total: 0 } } });
});
afterEach(() => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * %2B is an encoded plus sign. A bare + in a query string is read as a space, and the number would
 * lose its "+971" form.
 */
const otpAt = "/otp?phone=%2B971501234567";

async function openOtp(language: "en" | "ar", at = otpAt, hasSignal = true) {
  backend.hasSignal = hasSignal;
  const app = await renderApp({ at, language, apiBaseUrl: backend.baseUrl });
  const t = texts[language];
  const input = await screen.findByLabelText(t.code);
  return { app, t, input };
}

/** The paragraph whose whole text is `text` (the masked number sits in an element of its own). */
function paragraph(text: string): HTMLElement {
  // Text queries normally look at an element's own text, and here the number sits in a child
  // element, so no single element owns the sentence. Comparing the paragraph's full textContent
  // gets round the split. HTML tag names are reported in upper case, hence "P".
  return screen.getByText((_, element) => element?.tagName === "P" && element.textContent === text);
}

/**
 * Returns the boxes in document order, with "" for an empty one, so a result also shows where the
 * next digit goes.
 */
function boxes(): string[] {
  return [...document.querySelectorAll("[data-code-box]")].map((box) => box.textContent ?? "");
}

describe("OtpScreen", () => {
  it.each(["en", "ar"] as const)(
    "names the masked number and fills six boxes left to right (%s)",
    async (language) => {
      backend.on("POST /auth/otp/verify", { status: 401, body: {} });
      const { app, t, input } = await openOtp(language);
      expect(paragraph(t.sentTo)).toBeInTheDocument();
      expect(input).toHaveFocus();
      expect(screen.getByRole("button", { name: t.verify })).toBeDisabled();
      // The letter and the space drop out and leave 427. Three digits are too few to send, so the
      // boxes stay filled for the checks below.
      await app.user.type(input, "4a2 7");
      expect(input).toHaveValue("427");
      expect(boxes()).toEqual(["4", "2", "7", "", "", ""]);
      // Goes two levels up from a box: its parent is the row hidden from assistive technology, and
      // the element around that sets the direction. Another wrapper in between would break this
      // lookup.
      const row = document.querySelector("[data-code-box]")?.parentElement?.parentElement;
      expect(row).toHaveAttribute("dir", "ltr");
    },
  );

  it.each(["en", "ar"] as const)(
    "verifies on the sixth digit and empties the boxes for a wrong code (%s)",
    async (language) => {
      backend.on("POST /auth/otp/verify", {
        status: 401,
        body: { message: "whatever the server says" },
      });
      const { app, t, input } = await openOtp(language);
      await app.user.type(input, "123456");
      expect(await screen.findByText(t.wrong)).toBeInTheDocument();
      // The emptied field matters for the next try: six new digits must be entered for the code to
      // be sent again.
      expect(input).toHaveValue("");
      expect(input).toHaveAccessibleDescription(t.wrong);
      expect(boxes()).toEqual(["", "", "", "", "", ""]);
      expect(backend.to("POST /auth/otp/verify").at(-1)?.body).toEqual({
        phone: "+971501234567",
        code: "123456",
      });
      expect(app.platform.secureStore.entries.has(sessionKey)).toBe(false);
    },
  );

  it("takes a code pasted with spaces and verifies it at once", async () => {
    backend.on("POST /auth/otp/verify", { status: 401, body: {} });
    const { app, t, input } = await openOtp("en");
    await app.user.click(input);
    // A paste arrives as one change of seven characters. Spaces are removed before the cut to six,
    // so the result is 123456; the other order would leave only five digits.
    await app.user.paste("123 456");
    expect(await screen.findByText(t.wrong)).toBeInTheDocument();
    expect(backend.to("POST /auth/otp/verify").at(-1)?.body).toEqual({
      phone: "+971501234567",
      code: "123456",
    });
  });

  it("signs a tenant in with the right code; the guard takes over", async () => {
    backend.on("POST /auth/otp/verify", { status: 200, body: authAnswer(Role.tenant) });
    // The field flag affects only the look of this screen. The role in the answer decides where
    // the user lands, so a tenant still reaches the tenant area.
    const { app, input } = await openOtp("en", `${otpAt}&field=1`);
    await app.user.type(input, "654321");
    await waitFor(() => expect(app.location()).toBe("/tenant"));
    expect(app.platform.secureStore.entries.has(sessionKey)).toBe(true);
  });

  it.each(["en", "ar"] as const)(
    "turns an office account away and stores nothing (%s)",
    async (language) => {
      // The code is right and the status is 200; the role alone makes the app refuse, so no
      // session may be stored.
      backend.on("POST /auth/otp/verify", { status: 200, body: authAnswer(Role.coordinator) });
      const { app, t, input } = await openOtp(language);
      await app.user.type(input, "111111");
      expect(await screen.findByText(t.notForApp)).toBeInTheDocument();
      expect(app.platform.secureStore.entries.has(sessionKey)).toBe(false);
      expect(app.location()).toBe(otpAt);
    },
  );

  it.each(["en", "ar"] as const)(
    "says there is no connection and lets the code be typed again (%s)",
    async (language) => {
      const { app, t, input } = await openOtp(language, otpAt, false);
      await app.user.type(input, "123456");
      expect(await screen.findByText(t.offline)).toBeInTheDocument();
      expect(input).toHaveValue("");
    },
  );

  it.each(["en", "ar"] as const)(
    "counts down 45 seconds before offering a new code (%s)",
    async (language) => {
      // Only the interval functions are faked: the countdown stands still until the test advances
      // it, while timeouts and promises keep running for real.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      const { t } = await openOtp(language);
      expect(screen.getByText(`${t.resendIn}45`)).toBeInTheDocument();
      // 45 less 36 leaves 9, which must be shown as "09". Wrapping the step in act applies the
      // state changes before the next check.
      await act(() => vi.advanceTimersByTime(36_000));
      expect(screen.getByText(`${t.resendIn}09`)).toBeInTheDocument();
      await act(() => vi.advanceTimersByTime(8_000));
      expect(screen.getByText(`${t.resendIn}01`)).toBeInTheDocument();
      // At 1 the countdown still shows; the resend button replaces it only at 0.
      expect(screen.queryByRole("button", { name: t.resend })).not.toBeInTheDocument();
      await act(() => vi.advanceTimersByTime(1_000));
      expect(screen.getByRole("button", { name: t.resend })).toBeInTheDocument();
      expect(screen.queryByText(new RegExp(t.resendIn))).not.toBeInTheDocument();
      await act(() => vi.advanceTimersByTime(10_000));
      // The interval has to clear itself on reaching 0. Ten more seconds would otherwise leave it
      // running and the count below zero.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("sends by SMS at any time, starting the count again and showing a notice", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    backend.on("POST /auth/otp/request", { status: 200, body: { message: "Code sent" } });
    const { app, t } = await openOtp("en");
    await act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText(`${t.resendIn}35`)).toBeInTheDocument();
    // The SMS button works in the middle of the count, here with 35 seconds left.
    await app.user.click(screen.getByRole("button", { name: t.sms }));
    expect(await screen.findByText(t.sent)).toBeInTheDocument();
    // Read without waiting, because the count is restarted before the notice is shown.
    expect(screen.getByText(`${t.resendIn}45`)).toBeInTheDocument();
    expect(backend.to("POST /auth/otp/request").at(-1)?.body).toEqual({
      phone: "+971501234567",
      channel: "SMS",
    });
    // The restarted count needs its full 45 seconds before "Resend code" is offered again, and
    // that button goes back to WhatsApp.
    await act(() => vi.advanceTimersByTime(45_000));
    await app.user.click(screen.getByRole("button", { name: t.resend }));
    await waitFor(() => expect(screen.getByText(`${t.resendIn}45`)).toBeInTheDocument());
    expect(backend.to("POST /auth/otp/request").at(-1)?.body).toEqual({
      phone: "+971501234567",
      channel: "WHATSAPP",
    });
  });

  it("asks to wait when a resend is refused for too many codes, and keeps the count", async () => {
    // All timers are faked here, but the clock also moves along with real time, so awaited
    // requests and queries can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    backend.on("POST /auth/otp/request", {
      status: 429,
      headers: { "Retry-After": "120" },
      body: { message: "Too many codes for this number. Try again in 2 min." },
    });
    const { app, t } = await openOtp("ar");
    await app.user.click(screen.getByRole("button", { name: t.sms }));
    // A Retry-After of 120 seconds is worded as two minutes, using the Arabic dual form.
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "محاولات كثيرة. حاول مرة أخرى بعد دقيقتين.",
    );
    expect(screen.queryByText(/Too many codes/)).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Three seconds on, the count stands near 42. The clock has also moved with real time, so
    // anything from 40 to 44 is accepted.
    expect(screen.getByText(/^إعادة الإرسال بعد 0:4[0-4]$/)).toBeInTheDocument();
  });

  // The two rows use different Unicode digit sets, the second with a space inside. Both must
  // become ASCII before non-digits are stripped, because \D in JavaScript matches every character
  // except 0 to 9 and would delete the whole code.
  it.each([
    ["ar", "١٢٣٤٥٦"],
    ["en", "۱۲۳ ۴۵۶"],
  ] as const)(
    "reads a code typed in Eastern digits (%s: %s) and checks it",
    async (language, typed) => {
      backend.on("POST /auth/otp/verify", { status: 200, body: authAnswer(Role.tenant) });
      const { app, input } = await openOtp(language);
      await app.user.click(input);
      await app.user.paste(typed);
      await waitFor(() => expect(app.location()).toBe("/tenant"));
      // Looks at the first request, not the last, so the very first code sent must already be the
      // converted one.
      expect(backend.to("POST /auth/otp/verify")[0]?.body).toEqual({
        phone: "+971501234567",
        code: "123456",
      });
    },
  );

  it("says the server is in trouble instead of blaming the code on a 5xx, and empties it", async () => {
    // A server error says nothing about the code, so the message must differ from the one for a
    // wrong code. The field is emptied all the same.
    backend.on("POST /auth/otp/verify", { status: 503, body: { message: "maintenance" } });
    const { app, input } = await openOtp("en");
    await app.user.type(input, "123456");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The server is having trouble. Try again in a moment.",
    );
    expect(input).toHaveValue("");
  });

  // Each row holds location, phone sent and number shown. A missing phone becomes an empty string.
  // Masking affects only the display: 5000 nines are drawn as "9999 99 *** 9999" but sent in full.
  it.each([
    ["/otp", "", ""],
    [
      "/otp?phone=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E",
      "<img src=x onerror=alert(1)>",
      "<img  s *** (1)>",
    ],
    [`/otp?phone=${"9".repeat(5000)}`, "9".repeat(5000), "9999 99 *** 9999"],
  ])("copes with the location %s", async (at, sentPhone, shown) => {
    backend.on("POST /auth/otp/verify", { status: 400, body: { message: "phone is not valid" } });
    const { app, t, input } = await openOtp("en", at);
    expect(paragraph(`We sent a 6-digit code on WhatsApp to ${shown}.`)).toBeInTheDocument();
    // The decoded markup must appear as plain text and create no element.
    expect(document.querySelector("img")).toBeNull();
    await app.user.type(input, "123456");
    // A 400 counts as a refused code, so even an invalid phone ends in the wrong-code message.
    expect(await screen.findByText(t.wrong)).toBeInTheDocument();
    expect(backend.to("POST /auth/otp/verify").at(-1)?.body).toEqual({
      phone: sentPhone,
      code: "123456",
    });
  });
});
