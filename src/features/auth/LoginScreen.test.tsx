/*
 * Drives the whole app at the login route against a fake backend and checks what the user sees,
 * what is sent and what is stored. Tests that expect an answer script it first, then openLogin
 * renders the app and hands back the fields, the button and a fill helper. Outcomes are read from
 * the page, the app's location, the backend's recorded requests, and the platform's secure store
 * and launcher. The backend variable is shared by the tests and openLogin and is replaced before
 * each test, so no answer carries over. The closing suite calls portalLoginUrl directly, without
 * rendering.
 */
import { screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Role, renderApp } from "../../app/app.testkit";
import { sessionKey } from "../../data/auth/tokenStore";
import { dropConnection, type FakeBackend, fakeBackend } from "../../test/fakeBackend.testkit";
import { authAnswer } from "./auth.testkit";
import { portalLoginUrl } from "./signInRules";

/**
 * The expected wording is written out here instead of being imported from the screen, so a changed
 * label or message fails these tests. Each notice pattern is anchored only at its start, so the
 * text after that first sentence may vary.
 */
const texts = {
  en: {
    email: "Email",
    password: "Password",
    signIn: "Sign in",
    invalidEmail: "Enter a valid email address.",
    emptyPassword: "Enter your password.",
    wrong: "Wrong email or password.",
    offline: "No connection. Check your signal and try again.",
    notice: /^This is a client or office account\./,
    portal: "Open web portal",
    show: "Show password",
    hide: "Hide password",
  },
  ar: {
    email: "البريد الإلكتروني",
    password: "كلمة المرور",
    signIn: "دخول",
    invalidEmail: "أدخل بريدًا إلكترونيًا صحيحًا.",
    emptyPassword: "أدخل كلمة المرور.",
    wrong: "البريد الإلكتروني أو كلمة المرور غير صحيحة.",
    offline: "لا يوجد اتصال. تحقّق من الشبكة وحاول مرة أخرى.",
    notice: /^هذا حساب عميل أو حساب للمكتب\./,
    portal: "افتح بوابة الويب",
    show: "إظهار كلمة المرور",
    hide: "إخفاء كلمة المرور",
  },
} as const;

type Language = keyof typeof texts;

let backend: FakeBackend;
beforeEach(() => {
  // A technician signed in lands on the job list, whose fetch may still be on its way when the
  // test ends; its answer does not matter here.
  backend = fakeBackend({ "GET /work-orders": dropConnection });
});

/**
 * Renders the app and waits until the form is there. Labels are matched as whole strings, which
 * keeps "Password" from also matching the "Show password" button.
 */
async function openLogin(language: Language, options: { at?: string; hasSignal?: boolean } = {}) {
  // Set before rendering, so requests made while the app starts meet the same connection state as
  // the sign-in itself.
  backend.hasSignal = options.hasSignal ?? true;
  const app = await renderApp({
    at: options.at ?? "/login",
    language,
    apiBaseUrl: backend.baseUrl,
  });
  const t = texts[language];
  const email = await screen.findByLabelText(t.email);
  const password = screen.getByLabelText(t.password);
  const signIn = screen.getByRole("button", { name: t.signIn });
  // Clearing first lets one test fill the form several times. An empty argument leaves the field
  // cleared, which is how the missing-password cases are made.
  const fill = async (address: string, secret: string) => {
    await app.user.clear(email);
    if (address !== "") await app.user.type(email, address);
    await app.user.clear(password);
    if (secret !== "") await app.user.type(password, secret);
  };
  return { app, t, email, password, signIn, fill };
}

describe("LoginScreen", () => {
  it.each(["en", "ar"] as const)(
    "checks the address and password before sending (%s)",
    async (language) => {
      const { app, t, signIn, fill } = await openLogin(language);
      // The app may have sent requests while starting, so the check at the end compares with this
      // count and not with zero.
      const before = backend.requests.length;
      // Each row holds address, password, expected e-mail message and expected password message.
      // "name@host" fails for want of a dot after the @. "not-an-address" with no password expects
      // the address message alone, because the password is asked for only once the address passes.
      const cases: [string, string, string | undefined, string | undefined][] = [
        ["name@host", "secret", t.invalidEmail, undefined],
        ["na me@host.ae", "secret", t.invalidEmail, undefined],
        ["a@@host.ae", "secret", t.invalidEmail, undefined],
        ["not-an-address", "", t.invalidEmail, undefined],
        ["name@host.ae", "", undefined, t.emptyPassword],
      ];
      // The rows run on one rendered screen, so each also proves that the message of the row
      // before went away: the last one needs the address message gone.
      for (const [address, secret, emailError, passwordError] of cases) {
        await fill(address, secret);
        await app.user.click(signIn);
        // Pairs what a field should show with the message that must be absent when nothing is
        // expected.
        for (const [expected, other] of [
          [emailError, t.invalidEmail],
          [passwordError, t.emptyPassword],
        ] as const) {
          if (expected) expect(screen.getByText(expected)).toBeInTheDocument();
          else expect(screen.queryByText(other)).not.toBeInTheDocument();
        }
        // the message describes the field; it is not part of the field's name
        if (emailError) {
          expect(screen.getByRole("textbox", { name: t.email })).toHaveAccessibleDescription(
            emailError,
          );
        }
      }
      expect(backend.requests.length).toBe(before);
    },
  );

  it("sends the address trimmed and in lower case, the password as typed, and lets the guard move a technician on", async () => {
    backend.on("POST /auth/login", { status: 200, body: authAnswer(Role.technician) });
    // the job list the technician lands on asks for the jobs, sooner or later
    backend.on("GET /work-orders", dropConnection);
    const { app, email, password } = await openLogin("en");
    // The screen hands the address on as typed, so the recorded request body is where trimming and
    // lower-casing become visible.
    await app.user.type(email, "  Omar.Haddad@Halvek.AE ");
    // The space before {enter} belongs to the password and must survive, hence "s3cret " in the
    // expected body. {enter} is user-event's notation for the key, and it submits the form.
    await app.user.type(password, "s3cret {enter}");
    await waitFor(() => expect(app.location()).toBe("/tech"));
    expect(backend.to("POST /auth/login").at(-1)?.body).toEqual({
      email: "omar.haddad@halvek.ae",
      password: "s3cret ",
    });
    expect(app.platform.secureStore.entries.has(sessionKey)).toBe(true);
  });

  it.each(["en", "ar"] as const)(
    "turns an office account away to the web portal (%s)",
    async (language) => {
      // The backend accepts these credentials; it is the role in the answer that makes the app
      // refuse, so a 200 must still leave the secure store without a session.
      backend.on("POST /auth/login", { status: 200, body: authAnswer(Role.finance) });
      const { app, t, fill, signIn } = await openLogin(language);
      await fill("nadia@halvek.ae", "secret");
      await app.user.click(signIn);
      const notice = await screen.findByRole("alert");
      expect(notice).toHaveTextContent(t.notice);
      expect(app.platform.secureStore.entries.has(sessionKey)).toBe(false);
      expect(app.location()).toBe("/login");
      await app.user.click(screen.getByRole("button", { name: t.portal }));
      // Comparing the whole list proves there was exactly one launch, with the screen's language
      // in the path.
      expect(app.platform.launcher.launches).toEqual([
        { kind: "url", target: `https://portal.halvek.ae/${language}/login` },
      ]);
      // the next attempt clears the notice
      await fill("nadia@halvek.ae", "");
      // The empty password stops this attempt before any request, so the notice is gone at once
      // and needs no waiting.
      await app.user.click(signIn);
      expect(screen.queryByText(t.notice)).not.toBeInTheDocument();
    },
  );

  // A 401 gets the screen's own wording. For 429 the Retry-After header decides the sentence: 8
  // gives "8 seconds", 1 gives the Arabic singular, and no header gives the line without a number.
  it.each([
    ["en", { status: 401, body: { message: "Invalid credentials" } }, texts.en.wrong],
    ["ar", { status: 401, body: { message: "Invalid credentials" } }, texts.ar.wrong],
    [
      "ar",
      { status: 500, body: { message: "The database is resting." } },
      "يواجه الخادم مشكلة. حاول مرة أخرى بعد قليل.",
    ],
    [
      "en",
      { status: 429, headers: { "Retry-After": "8" }, body: { message: "Try again in 8 s." } },
      "Too many attempts. Try again in 8 seconds.",
    ],
    [
      "ar",
      { status: 429, headers: { "Retry-After": "1" }, body: { message: "Try again in 1 s." } },
      "محاولات كثيرة. حاول مرة أخرى بعد ثانية واحدة.",
    ],
    [
      "en",
      { status: 429, body: { message: ["Too many tries", "wait a minute"] } },
      "Too many attempts. Wait a moment and try again.",
    ],
  ] as const)(
    "shows the failure under the password (%s, %j)",
    async (language, answer, message) => {
      backend.on("POST /auth/login", answer);
      const { app, t, fill, signIn, email, password } = await openLogin(language);
      await fill("omar@halvek.ae", "secret");
      await app.user.click(signIn);
      await waitFor(() => expect(password).toHaveAccessibleDescription(message));
      // the backend's own sentence is in one language only: the app's line stands alone
      expect(screen.queryByText(answer.body.message.toString())).not.toBeInTheDocument();
      expect(screen.queryByText(t.invalidEmail)).not.toBeInTheDocument();
      // The address stays after a failure, so the user need not type it again.
      expect(email).toHaveValue("omar@halvek.ae");
      expect(app.platform.secureStore.entries.has(sessionKey)).toBe(false);
    },
  );

  it("puts the backend's reason for a refusal under the app's line", async () => {
    backend.on("POST /auth/login", { status: 403, body: { message: "This account is paused." } });
    const { app, fill, signIn, password } = await openLogin("ar");
    await fill("omar@halvek.ae", "secret");
    await app.user.click(signIn);
    // The app's line and the backend's sentence are two pieces of one description, which is why
    // the expected string has no space between them.
    await waitFor(() =>
      expect(password).toHaveAccessibleDescription(
        "لم يقبل الخادم هذا الطلب.This account is paused.",
      ),
    );
  });

  it.each(["en", "ar"] as const)(
    "says there is no connection when the backend cannot be reached (%s)",
    async (language) => {
      const { app, t, fill, signIn } = await openLogin(language, { hasSignal: false });
      await fill("omar@halvek.ae", "secret");
      await app.user.click(signIn);
      expect(await screen.findByText(t.offline)).toBeInTheDocument();
      // The button must come back after the failure, or the user could not retry once the signal
      // returns.
      expect(signIn).toBeEnabled();
    },
  );

  it("treats an unreadable sign-in answer as a failure and stores nothing", async () => {
    // The status reports success, but the token is a number and the user a string, so only a check
    // of the body's shape can turn this into a failure.
    backend.on("POST /auth/login", { status: 200, body: { accessToken: 7, user: "me" } });
    const { app, fill, signIn, password } = await openLogin("en");
    await fill("omar@halvek.ae", "secret");
    await app.user.click(signIn);
    await waitFor(() =>
      expect(password).toHaveAccessibleDescription(
        "The server's answer could not be read. Try again later.",
      ),
    );
    expect(app.platform.secureStore.entries.has(sessionKey)).toBe(false);
    expect(app.location()).toBe("/login");
  });

  it("shows a busy button and sends once while the request runs", async () => {
    // The empty function is a placeholder for the type checker. A promise runs its executor at
    // once, so release is the real resolver before the test goes on.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The handler waits on held, which keeps the request in flight until the test calls release.
    backend.on("POST /auth/login", async () => {
      await held;
      return { status: 401, body: {} };
    });
    const { app, fill, signIn, password } = await openLogin("en");
    const before = backend.to("POST /auth/login").length;
    await fill("omar@halvek.ae", "secret");
    await app.user.click(signIn);
    await waitFor(() => expect(signIn).toBeDisabled());
    expect(signIn).toHaveAttribute("aria-busy", "true");
    // Enter is pressed while the first request is still held. After release it could start a
    // second, legitimate attempt, and the count below would prove nothing.
    await app.user.type(password, "{enter}");
    release();
    expect(await screen.findByText(texts.en.wrong)).toBeInTheDocument();
    expect(signIn).toBeEnabled();
    expect(backend.to("POST /auth/login").length).toBe(before + 1);
  });

  // The button's name follows the state, so finding "Hide password" already shows that the first
  // click took effect.
  it.each(["en", "ar"] as const)("shows and hides the password (%s)", async (language) => {
    const { app, t, password } = await openLogin(language);
    expect(password).toHaveAttribute("type", "password");
    await app.user.click(screen.getByRole("button", { name: t.show }));
    expect(password).toHaveAttribute("type", "text");
    await app.user.click(screen.getByRole("button", { name: t.hide }));
    expect(password).toHaveAttribute("type", "password");
  });

  // Each row holds location, language, heading and look. Only field=1 selects the field variant
  // here; 0 and an encoded script tag both give the ordinary light screen.
  it.each([
    ["/login?field=1", "en", "Field app", "dark"],
    ["/login?field=1", "ar", "تطبيق الميدان", "dark"],
    ["/login?field=0", "en", "Sign in", "light"],
    ["/login?field=%3Cscript%3E", "ar", "تسجيل الدخول", "light"],
  ] as const)("%s in %s is the %s variant", async (at, language, title, look) => {
    await openLogin(language, { at });
    const heading = screen.getByRole("heading", { name: title });
    // The look is set on an ancestor of the heading, so closest walks up to the nearest element
    // that carries it.
    expect(heading.closest("[data-hv-look]")).toHaveAttribute("data-hv-look", look);
  });
});

describe("portalLoginUrl", () => {
  // Trailing slashes are dropped however many there are, and a path in the base stays in front of
  // the language.
  it.each([
    ["https://portal.example", "en", "https://portal.example/en/login"],
    ["https://portal.example///", "ar", "https://portal.example/ar/login"],
    ["https://portal.example/halvek/", "en", "https://portal.example/halvek/en/login"],
  ] as const)("%s in %s", (base, language, expected) => {
    expect(portalLoginUrl(base, language)).toBe(expected);
  });
});
