import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";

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

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/** Stores the language choice the way the app does, before it starts. */
async function chooseLanguage(page: Page, language: "en" | "ar") {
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
      loads.push(face.load().catch(() => undefined));
    });
    await Promise.all(loads);
    await document.fonts.ready;
  });
}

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
        await page.screenshot({
          path: `test-results/screenshots/${screen.name}-${language}.png`,
          fullPage: true,
          animations: "disabled",
          caret: "hide",
        });
        const results = await new AxeBuilder({ page }).analyze();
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
        if (!text?.textContent) return [0, 0];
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
      const boxes = page.locator("[data-code-box]");
      const first = await boxes.nth(0).boundingBox();
      const second = await boxes.nth(1).boundingBox();
      await expect(boxes.nth(0)).toHaveText("1");
      await expect(boxes.nth(1)).toHaveText("2");
      expect(first?.x ?? 0).toBeLessThan(second?.x ?? 0);
    });

    test("login messages have no serious accessibility faults", async ({ page }) => {
      await chooseLanguage(page, language);
      await page.locator('input[name="email"]').fill("not an address");
      await page.locator('input[name="password"]').press("Enter");
      await expect(page.getByRole("alert")).toBeVisible();
      await page.screenshot({ path: `test-results/screenshots/login-error-${language}.png` });
      const results = await new AxeBuilder({ page }).analyze();
      expect(
        results.violations.filter((v) => v.impact === "serious" || v.impact === "critical"),
      ).toEqual([]);
    });
  });
}
