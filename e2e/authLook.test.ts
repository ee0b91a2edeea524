/*
 * Runs one set of tests per language over the screens around sign-in. The table supplies an
 * address and the heading to wait for, and the loop turns each entry into a test of its own. Those
 * tests choose the language through the welcome screen, navigate, wait for the heading and the
 * fonts, and only then take the picture and run the axe scan. Four further tests per language
 * cover what a plain visit does not show: digit order, a failed start, the sign-out question and
 * the login error.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { accounts, signInByEmail } from "./helpers/app.testkit";

// Screens of the sign-in flow, in both languages: kept as screenshots for review and scanned
// for accessibility faults.
const screens = [
  { name: "welcome", at: "/welcome", heading: { en: "Halvek هالفك", ar: "Halvek هالفك" } },
  { name: "login", at: "/login", heading: { en: "Sign in", ar: "تسجيل الدخول" } },
  { name: "login-field", at: "/login?field=1", heading: { en: "Field app", ar: "تطبيق الميدان" } },
  { name: "phone", at: "/phone", heading: { en: "Your mobile number", ar: "رقم هاتفك المتحرك" } },
  {
    name: "otp",
    at: "/otp?phone=%2B971501234567",
    heading: { en: "Enter the code", ar: "أدخل الرمز" },
  },
  {
    name: "otp-field",
    at: "/otp?phone=%2B971501234567&field=1",
    heading: { en: "Enter the code", ar: "أدخل الرمز" },
  },
] as const;

/**
 * Shared with the context that the storage test makes by hand, so its pictures come out alike. At
 * a scale of 2, one viewport is 780 by 1688 pixels.
 */
const phoneSize = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 } as const;
test.use(phoneSize);

// Each run keeps its pictures beside its own results, so runs that share a checkout do not mix.
const shots = `${process.env.E2E_OUT ?? "test-results"}/screenshots`;

/** Stores the language choice the way the app does, before it starts. */
async function chooseLanguage(page: Page, language: "en" | "ar") {
  // The address is awaited after the tap so that the choice has been handled before the caller
  // navigates elsewhere.
  await page.goto("/welcome");
  await page.getByRole("button", { name: language === "en" ? "English" : "العربية" }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Waits for every bundled face. The browser loads a face only once text needs it, and text
 * that only a placeholder shows may not have asked yet when the picture is taken.
 */
async function allFontsLoaded(page: Page) {
  await page.evaluate(async () => {
    const loads: Promise<unknown>[] = [];
    document.fonts.forEach((face) => {
      // Each registered face is asked to load, whether or not text needs it yet. A failed load
      // counts as finished, so one bad face cannot reject the whole wait.
      loads.push(face.load().catch(() => undefined));
    });
    await Promise.all(loads);
    await document.fonts.ready;
  });
}

// The loops run while the tests are being collected: six screens and four further tests make ten
// per language, twenty in all. The language in the group's title keeps equal test names apart.
for (const language of ["en", "ar"] as const) {
  test.describe(`sign-in screens in ${language}`, () => {
    for (const screen of screens) {
      test(`${screen.name} looks right and has no serious accessibility faults`, async ({
        page,
      }) => {
        await chooseLanguage(page, language);
        await page.goto(screen.at);
        await expect(page.getByRole("heading", { name: screen.heading[language] })).toBeVisible();
        await expect(page.locator("html")).toHaveAttribute(
          "dir",
          language === "ar" ? "rtl" : "ltr",
        );
        await allFontsLoaded(page);
        // Ending animations and hiding the caret keep the picture from depending on the moment it
        // is taken. The call only writes a file; the checks before and after it decide whether the
        // test passes.
        await page.screenshot({
          path: `${shots}/${screen.name}-${language}.png`,
          fullPage: true,
          animations: "disabled",
          caret: "hide",
        });
        const results = await new AxeBuilder({ page }).analyze();
        // Lesser impacts are let through. Each remaining fault becomes a line with its rule and
        // the selectors of its elements, so a failed comparison with the empty list prints where
        // to look.
        const serious = results.violations
          .filter((v) => v.impact === "serious" || v.impact === "critical")
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
        expect(serious).toEqual([]);
      });
    }

    test("the code screen writes the number and fills the boxes left to right", async ({
      page,
    }) => {
      await chooseLanguage(page, language);
      await page.goto("/otp?phone=%2B971501234567");
      // the x of the number's first and last characters, as drawn
      const [plusX, lastX] = await page.locator("bdi").evaluate((bdi) => {
        const text = bdi.firstChild;
        // Without text both positions are 0, and the less-than check below fails.
        if (!text?.textContent) return [0, 0];
        // A range around one character gives the place where it is drawn, which the string's order
        // cannot tell: in right-to-left text a leading plus can end up on the right of its digits.
        const at = (i: number) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().x;
        };
        return [at(0), at(text.textContent.length - 1)];
      });
      expect(plusX).toBeLessThan(lastX);
      await page
        .getByLabel(language === "en" ? "6-digit code" : "رمز من 6 أرقام")
        .pressSequentially("12");
      // The first digit must be in the first box, and that box must lie to the left of the second,
      // in Arabic too, where a row would normally start from the right.
      const boxes = page.locator("[data-code-box]");
      const first = await boxes.nth(0).boundingBox();
      const second = await boxes.nth(1).boundingBox();
      await expect(boxes.nth(0)).toHaveText("1");
      await expect(boxes.nth(1)).toHaveText("2");
      expect(first?.x ?? 0).toBeLessThan(second?.x ?? 0);
    });

    test("a start that cannot open storage says why in the device's language", async ({
      browser,
    }) => {
      // A context of its own, because nothing can be chosen or stored beforehand here: the
      // language has to come from the locale.
      const context = await browser.newContext({
        ...phoneSize,
        locale: language === "ar" ? "ar-AE" : "en-US",
        serviceWorkers: "block",
      });
      // a browser whose storage is shut off (a private window with storage blocked)
      await context.addInitScript(() => {
        // The script runs before the page's own scripts, so the app's first touch of indexedDB
        // already throws, and it goes on throwing for the retry.
        Object.defineProperty(window, "indexedDB", {
          get: () => {
            throw new DOMException("storage is off", "SecurityError");
          },
        });
      });
      const page = await context.newPage();
      await page.goto("/welcome");
      const retry = page.getByRole("button", {
        name: language === "en" ? "Try again" : "حاول مرة أخرى",
      });
      await expect(retry).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("dir", language === "ar" ? "rtl" : "ltr");
      await allFontsLoaded(page);
      await page.screenshot({
        path: `${shots}/start-failure-${language}.png`,
        animations: "disabled",
      });
      // Storage is still shut off, so the button must be on offer after the retry as well.
      await retry.click();
      await expect(retry).toBeVisible();
      await context.close();
    });

    // The sheet stays drawn beneath the dialog, but lookups by role skip what is hidden from
    // assistive technology. That is how its Language button can count as zero while the picture
    // still shows the sheet.
    test("the sign-out question dims the account sheet under it", async ({ page }) => {
      await chooseLanguage(page, language);
      await page.goto("/login?field=1");
      await signInByEmail(page, accounts.technician);
      await expect(page).toHaveURL(/\/tech$/);
      await page.getByRole("button", { name: language === "en" ? "Account" : "الحساب" }).click();
      const signOut = language === "en" ? "Sign out of this phone" : "تسجيل الخروج من هذا الهاتف";
      await page.getByRole("button", { name: signOut }).click();
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toBeVisible();
      // the sheet's own controls cannot be reached while the question is open
      await expect(
        page.getByRole("button", { name: language === "en" ? /^Language/ : /^اللغة/ }),
      ).toHaveCount(0);
      await allFontsLoaded(page);
      // the dialog's opening is fast-forwarded to its end
      await page.screenshot({
        path: `${shots}/sign-out-dialog-${language}.png`,
        animations: "disabled",
      });
      await dialog.getByRole("button", { name: language === "en" ? "Cancel" : "إلغاء" }).click();
      await expect(dialog).toBeHidden();
    });

    test("login messages have no serious accessibility faults", async ({ page }) => {
      await chooseLanguage(page, language);
      // Found by the name attribute, so one lookup serves both languages. Enter in the empty
      // password field then submits the form with a malformed address.
      await page.locator('input[name="email"]').fill("not an address");
      await page.locator('input[name="password"]').press("Enter");
      await expect(page.getByRole("alert")).toBeVisible();
      await page.screenshot({ path: `${shots}/login-error-${language}.png` });
      // Scanned only after the alert is visible, so the message itself is part of what axe
      // examines.
      const results = await new AxeBuilder({ page }).analyze();
      expect(
        results.violations.filter((v) => v.impact === "serious" || v.impact === "critical"),
      ).toEqual([]);
    });
  });
}
