// A start shows the job list as the last run left it at once, before the app's code has run,
// and hands over to the live list; a job tapped meanwhile opens once the app is in. A first
// start shows the welcome screen the page carries, in the phone's language.
import { expect, type Page, test } from "@playwright/test";
import { signIn } from "./helpers/technicianJobs.testkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: "en-US" });

/** Holds the app's own code back until the returned release is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

for (const [language, locale, tagline] of [
  ["en", "en-US", "Report a problem in your building"],
  ["ar", "ar-AE", "أبلغ عن أي عطل في مبناك"],
] as const) {
  test(`a first start shows the welcome screen in the phone's language at once (${language})`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale,
      serviceWorkers: "block",
    });
    try {
      const page = await context.newPage();
      const release = await holdAppCode(page);
      await page.goto("/welcome", { waitUntil: "commit" });
      const picture = page.locator(".hv-picture");
      await expect(picture.getByText(tagline)).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("dir", language === "ar" ? "rtl" : "ltr");
      // Drawn in its own fonts and with the welcome screen's own rules, before that screen's
      // code has come: the live screen, once in, looks the same.
      await page.evaluate(() => document.fonts.ready);
      const shown = await page.screenshot({
        path: `test-results/screenshots/start-picture-welcome-${language}.png`,
        animations: "disabled",
      });
      release();
      await expect(picture).toHaveCount(0);
      await expect(page.locator('[data-screen="welcome"]').getByText(tagline)).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      expect(await page.screenshot({ animations: "disabled" })).toEqual(shown);
    } finally {
      await context.close();
    }
  });
}

for (const language of ["en", "ar"] as const) {
  test(`a start shows the list kept from the last run until the live one is in (${language})`, async ({
    page,
  }) => {
    await signIn(page, language);
    const card = page.locator('[data-screen="jobs"] [data-job]').first();
    await expect(card).toBeVisible();
    const job = await card.getAttribute("data-job");
    // The first card as the live list draws it, to hold the kept copy against.
    await page.evaluate(() => document.fonts.ready);
    const drawn = await card.screenshot({ animations: "disabled", caret: "hide" });

    // The list is kept as the page is left; on the way back the app's own code is held back,
    // so what shows is the kept picture alone.
    const release = await holdAppCode(page);
    await page.reload({ waitUntil: "commit" });
    const picture = page.locator(".hv-picture");
    const kept = picture.locator(`[data-job="${job}"]`);
    await expect(kept).toBeVisible();
    // Drawn with the page's look (its inline styles and sheets are let in by the page's policy).
    await expect(kept).not.toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    await expect(page.locator("html")).toHaveAttribute("dir", language === "ar" ? "rtl" : "ltr");
    await expect(page.locator('#root [data-screen="jobs"]')).toHaveCount(0);
    // The copy carries only the rules that draw what it shows, and is drawn as the list was.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("halvek.picture") ?? "{}"),
    );
    const rules = stored.sheets.map((sheet: { rules: string }) => sheet.rules).join("\n");
    expect(rules).toContain(".hv-job-card");
    expect(rules).not.toContain(".hv-auth__title");
    expect(await kept.screenshot({ animations: "disabled", caret: "hide" })).toEqual(drawn);
    await page.screenshot({ path: `test-results/screenshots/start-picture-${language}.png` });

    // A tap on the picture (it takes no taps itself) opens that job once the live list is in.
    const box = await kept.boundingBox();
    if (box === null) throw new Error("the kept card has no box");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    release();
    await expect(picture).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/tech/job/${job}$`));
  });
}
