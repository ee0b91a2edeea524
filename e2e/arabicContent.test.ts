// An Arabic technician's job written in English by the office, in a real browser against the
// reference backend: the English title, the reading and its range in °C keep their own
// left-to-right order inside the right-to-left screens. Screenshots of the job and checklist.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { jobInProgress, signIn } from "./helpers/technicianJobs.testkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: "ar-AE" });

const title = "AC not cooling. Is it the compressor?";

async function shot(page: Page, name: string) {
  // Sheets, dialogs and pictures settle first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screenshots/arabic-content-${name}.png` });
}

const direction = (target: Locator) => target.evaluate((el) => getComputedStyle(el).direction);

test("an English job in the Arabic job and checklist screens, with a reading typed in Arabic digits", async ({
  page,
  request,
}) => {
  const id = await jobInProgress(request, title);
  await signIn(page, "ar");
  await page.goto(`/tech/job/${id}`);
  const job = page.locator('[data-screen="job"]');
  const heading = job.getByRole("heading", { name: title });
  await expect(heading).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  // the English title runs left to right, so its full stop and question mark stay at its end
  expect(await direction(heading)).toBe("ltr");
  await shot(page, "job-ar");

  await page.goto(`/tech/job/${id}/checklist`);
  const checklist = page.locator('[data-screen="checklist"]');
  await checklist.getByRole("button", { name: /Supply air temperature/ }).click();
  const field = page.getByRole("textbox", { name: "Supply air temperature" });
  await expect(field).toBeFocused();
  await field.pressSequentially("١٨");
  await expect(field).toHaveValue("18");
  await page.getByRole("button", { name: "حفظ", exact: true }).click();
  // out of its range: the follow-up is offered; not now
  await page.getByRole("button", { name: "ليس الآن" }).click();
  await expect(page.getByRole("button", { name: "ليس الآن" })).toHaveCount(0);

  const item = checklist.locator("[data-out-of-range='true']");
  await expect(item).toBeVisible();
  await shot(page, "checklist-ar");
  const value = item.locator(".hv-item__value");
  await expect(value).toHaveText("18 °C");
  expect(await direction(value)).toBe("ltr");
  const range = item.locator(".hv-item__warning bdi");
  await expect(range).toHaveText("10 – 16 °C");
  expect(await direction(range)).toBe("ltr");
  // On screen, left to right: "10", then "16 °C", then the Arabic words before it in reading
  // order; a range pulled into the Arabic run would read "16 °C – 10" or "C° 16".
  const xs = await item.locator(".hv-item__warning-text").evaluate((line) => {
    const at = (needle: string) => {
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const i = node.textContent?.indexOf(needle) ?? -1;
        if (i < 0) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + needle.length);
        return range.getBoundingClientRect().x;
      }
      return Number.NaN;
    };
    return [at("10"), at("16"), at("°C"), at("المتوقع")];
  });
  expect(xs.every((x) => Number.isFinite(x))).toBe(true);
  expect([...xs].sort((a, b) => a - b)).toEqual(xs);
});
