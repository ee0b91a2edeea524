/*
 * Walks through the app's entry flow in a browser: signing in by e-mail or phone code, going back
 * from a screen opened directly, changing the language, signing out, and awkward input. Each test
 * starts in a fresh browser context, so none relies on a session another one left behind; whatever
 * must persist is checked by a reload or a new navigation within the same test. The address shows
 * where a flow ended, and lookups by role or text confirm what was drawn there. The phone sign-in
 * also reads its code through the helpers, outside the page.
 */
import { expect, test } from "@playwright/test";
import {
  accounts,
  codesSentTo,
  nextCodeFor,
  openWelcome,
  signInByEmail,
  tenantPhone,
  visibleScreen,
} from "./helpers/app.testkit";

// Controls are looked up by their English names, and several tests open /login or /phone without
// choosing a language first, so the browser's locale has to settle on English.
test.use({ locale: "en-US" });

test.describe("signing in", () => {
  test("a technician signs in on the field-team screen and lands on the job list", async ({
    page,
  }) => {
    await openWelcome(page);
    await page.getByRole("button", { name: "Field team sign in" }).click();
    // The field team's way in differs from the ordinary one by field=1 in the address, which the
    // screen answers with its own heading.
    await expect(page).toHaveURL(/\/login\?field=1$/);
    await expect(page.getByRole("heading", { name: "Field app" })).toBeVisible();
    await signInByEmail(page, accounts.technician);
    await expect(page).toHaveURL(/\/tech$/);
    // the job list greets the technician by first name (the demo account is Omar Haddad)
    await expect(page.getByRole("heading", { name: "Hi Omar" })).toBeVisible();
  });

  test("a tenant signs in with e-mail and lands on the tenant home", async ({ page }) => {
    await openWelcome(page);
    await page.getByRole("button", { name: "English" }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signInByEmail(page, accounts.tenant);
    await expect(page).toHaveURL(/\/tenant$/);
    await expect(page.getByRole("tab", { name: "My requests" })).toBeVisible();
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
  });

  test("an office account is turned away to the web portal and nothing is stored", async ({
    page,
    context,
  }) => {
    // Set on the context because the portal opens in a popup, a separate page that a route on this
    // page would not cover. The stub answers in the portal's place, so the test needs no outside
    // network.
    await context.route("https://portal.halvek.ae/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>portal</title>" }),
    );
    await page.goto("/login");
    await signInByEmail(page, accounts.office);
    const notice = page.getByRole("alert");
    await expect(notice).toContainText("This is a client or office account.");
    await expect(page).toHaveURL(/\/login$/);
    // The wait is registered before the click, since a popup that opened during the click would
    // otherwise be missed. It is awaited only afterwards, for its address.
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Open web portal" }).click();
    expect((await popup).url()).toBe("https://portal.halvek.ae/en/login");
    // a reload finds nobody signed in
    await page.goto("/tech");
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test("a wrong password says so under the password field", async ({ page }) => {
    await page.goto("/login");
    // The e-mail belongs to an existing account, so the password alone is at fault.
    await signInByEmail(page, accounts.tenant, "not-the-password");
    await expect(page.getByText("Wrong email or password.")).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a tenant signs in by phone with the code from the outbox; a wrong code empties the boxes", async ({
    page,
  }) => {
    // Taken before the code is requested and handed to nextCodeFor, so that a code sent to this
    // number earlier is not mistaken for the new one.
    const before = codesSentTo(tenantPhone);
    await page.goto("/phone");
    await page.getByLabel("Mobile number").fill("50 123 4567");
    await page.getByRole("button", { name: "Send code" }).click();
    // The country code is put in front: 50 123 4567 becomes +971501234567. The plus is written
    // %2B, because a bare plus in a query string reads as a space.
    await expect(page).toHaveURL(/\/otp\?phone=%2B971501234567$/);
    await expect(
      page.getByText("We sent a 6-digit code on WhatsApp to +971 50 *** 4567."),
    ).toBeVisible();
    const code = await nextCodeFor(tenantPhone, before);

    const input = page.getByLabel("6-digit code");
    await expect(input).toBeFocused();
    // The wrong code must differ from the real one: it is 000000 unless that very code was sent,
    // and then 111111.
    const wrong = code === "000000" ? "111111" : "000000";
    // Typed at the page and not into a located field, so the digits arrive only because the input
    // took focus by itself. No button is pressed: the sixth digit submits the code.
    await page.keyboard.type(wrong);
    await expect(page.getByText("That code is not right or has expired.")).toBeVisible();
    await expect(input).toHaveValue("");
    await expect(page.locator("[data-code-box]").filter({ hasText: /\d/ })).toHaveCount(0);

    await input.pressSequentially(code);
    await expect(page).toHaveURL(/\/tenant$/);
    await expect(page.getByRole("tab", { name: "Profile" })).toBeVisible();
  });
});

test.describe("back from a screen opened directly", () => {
  test("goes to the screen's parent, then to the first screen, and stays", async ({ page }) => {
    // Opened by address, so the app has no earlier screen of its own to return to. The field=1
    // must carry over to the parent.
    await page.goto("/otp?phone=%2B971501234567&field=1");
    await expect(page.getByRole("heading", { name: "Enter the code" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/phone\?field=1$/);
    await expect(page.getByRole("heading", { name: "Field app" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    // each parent took the place of the page before it: the browser's back leaves the app's pages
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2);
  });
});

test.describe("language and sign-out", () => {
  test("the language switch turns the whole app right to left at once and survives a restart", async ({
    page,
  }) => {
    await page.goto("/login");
    await signInByEmail(page, accounts.tenant);
    await expect(page).toHaveURL(/\/tenant$/);
    await page.getByRole("tab", { name: "Profile" }).click();
    await expect(page).toHaveURL(/\/tenant\/profile$/);
    const html = page.locator("html");
    await expect(html).toHaveAttribute("dir", "ltr");

    await (await visibleScreen(page)).getByRole("button", { name: "Language العربية" }).click();
    await expect(html).toHaveAttribute("dir", "rtl");
    await expect(html).toHaveAttribute("lang", "ar");
    await expect(page).toHaveTitle("هالفك");
    // the tab bar and the hidden tabs are redrawn too, not only the screen that was tapped
    await expect(page.getByRole("tab", { name: "طلباتي" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "حسابي" })).toBeVisible();

    // The reload clears the page's memory, so both the session and the language have to come back
    // from storage.
    await page.reload();
    await expect(page).toHaveURL(/\/tenant\/profile$/);
    await expect(html).toHaveAttribute("dir", "rtl");
    await expect(page.getByRole("heading", { name: "حسابي" })).toBeVisible();
  });

  test("signing out returns to the welcome screen and keeps the language", async ({ page }) => {
    await page.goto("/login");
    await signInByEmail(page, accounts.tenant);
    await page.getByRole("tab", { name: "Profile" }).click();
    const profile = await visibleScreen(page);
    await profile.getByRole("button", { name: "Language العربية" }).click();
    // The locator made before the switch still works, because it is resolved again at each use;
    // only the button's name has changed to Arabic.
    await profile.getByRole("button", { name: "تسجيل الخروج من هذا الهاتف" }).click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog.getByText("ستحتاج إلى رمز جديد لتسجيل الدخول مرة أخرى.")).toBeVisible();
    // The confirming button has the same name as the one that opened the question, so the search
    // is kept inside the dialog.
    await dialog.getByRole("button", { name: "تسجيل الخروج من هذا الهاتف" }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole("button", { name: "دخول الفريق الميداني" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

    // The reload shows that the language outlives the sign-out; opening /tenant then shows that
    // the session does not.
    await page.reload();
    await expect(page.getByRole("button", { name: "دخول الفريق الميداني" })).toBeVisible();
    await page.goto("/tenant");
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test("a technician signs out from the account sheet", async ({ page }) => {
    await page.goto("/login?field=1");
    await signInByEmail(page, accounts.technician);
    await expect(page).toHaveURL(/\/tech$/);
    await page.getByRole("button", { name: "Account" }).click();
    await page.getByRole("button", { name: "Sign out of this phone" }).click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("Sign out?");
    await dialog.getByRole("button", { name: "Sign out of this phone" }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });
});

test.describe("bad input", () => {
  test("letters pasted into the phone field are dropped", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto("/phone");
    const field = page.getByLabel("Mobile number");
    await field.focus();
    await page.evaluate(() => navigator.clipboard.writeText("call me: 050-123-4567 now!"));
    await page.keyboard.press("ControlOrMeta+V");
    // Letters, the colon, the hyphens and the exclamation mark go, while spaces stay: two from
    // around "me:" in front of the number and one from before "now!" after it.
    await expect(field).toHaveValue("  0501234567 ");
    await page.getByRole("button", { name: "Send code" }).click();
    // The leading zero gives way to the country code, so 0501234567 leads to the same address as
    // 50 123 4567.
    await expect(page).toHaveURL(/\/otp\?phone=%2B971501234567$/);
  });

  test("a number typed in Eastern Arabic digits is read as the same number", async ({ page }) => {
    await page.goto("/phone");
    const field = page.getByLabel("Mobile number");
    await field.pressSequentially("٠٥٠ ١٢٣ ٤٥٦٧");
    // The digits are converted in the field itself, while the typed spaces are kept.
    await expect(field).toHaveValue("050 123 4567");
    await page.getByRole("button", { name: "Send code" }).click();
    await expect(page).toHaveURL(/\/otp\?phone=%2B971501234567$/);
  });

  test("hostile query parameters show ordinary screens and run nothing", async ({ page }) => {
    // Both listeners are attached before the first navigation. Once a dialog listener exists,
    // Playwright no longer dismisses dialogs itself, so the handler must do it or the page would
    // stay blocked.
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));

    await page.goto(
      "/otp?phone=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&field=%22%3E%3Cscript%3Ealert(2)%3C/script%3E",
    );
    await expect(page.getByRole("heading", { name: "Enter the code" })).toBeVisible();
    await expect(
      page.getByText("We sent a 6-digit code on WhatsApp to <img s *** (1)>."),
    ).toBeVisible();
    await page.getByLabel("6-digit code").pressSequentially("123456");
    await expect(page.getByText("That code is not right or has expired.")).toBeVisible();

    await page.goto(`/login?field=${encodeURIComponent("1' onmouseover='alert(3)")}`);
    await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
    await page.goto(`/otp?phone=${"9".repeat(3000)}`);
    // The mask keeps the first six and the last four characters whatever the length, so 3000 nines
    // shrink to ten with stars between them.
    await expect(
      page.getByText("We sent a 6-digit code on WhatsApp to 9999 99 *** 9999."),
    ).toBeVisible();

    // The lists cover all three addresses opened above, since the listeners stay with the page
    // through its navigations.
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    expect(await page.locator("img[src=x], script:not([src]):not([type])").count()).toBe(0);
  });
});
