// An Arabic tenant's request written in English, in a real browser against the reference
// backend: the English title and description keep their own left-to-right order inside the
// right-to-left detail screen, their full stops and question mark at the end of what was written.
// Screenshot of the detail.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { accounts, auth, signInByEmail, tokenOf } from "./helpers/app.testkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: "ar-AE" });

const title = "AC not cooling. Is it the compressor?";
const description = "It blows warm air since Monday. Is the filter dirty?";

type Json = Record<string, unknown>;

/** A request of the demo tenant written in English, made a job for the demo technician. */
async function englishRequest(page: Page): Promise<string> {
  const api = page.request;
  const tenant = await tokenOf(api, accounts.tenant);
  const created = await api.post("/api/v1/requests", {
    headers: auth(tenant),
    data: {
      channel: "APP",
      title,
      description,
      lines: [{ category: "HVAC", issue: "AC not cooling" }],
    },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const id = String(((await created.json()) as Json).id);
  const office = await tokenOf(api, accounts.office);
  const techs = await api.get("/api/v1/office/technicians", { headers: auth(office) });
  const items = ((await techs.json()) as { items: { id: string; email: string }[] }).items;
  const technician = items.find((t) => t.email === accounts.technician);
  expect(technician).toBeDefined();
  const converted = await api.post(`/api/v1/office/requests/${id}/convert`, {
    headers: auth(office),
    data: { technicianId: technician?.id },
  });
  expect(converted.ok(), await converted.text()).toBe(true);
  return id;
}

const direction = (target: Locator) => target.evaluate((el) => getComputedStyle(el).direction);

/** The on-screen x of the start of each needle's first occurrence inside `target`, in order. */
function xsOf(target: Locator, needles: readonly string[]): Promise<number[]> {
  return target.evaluate((element, wanted) => {
    const at = (needle: string) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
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
    return wanted.map(at);
  }, needles);
}

/**
 * Each punctuation mark sits to the right of the word it closes, as written left to right; an
 * English line drawn right to left puts its final question mark at its far left instead.
 */
async function expectPunctuationAtEnd(target: Locator, pairs: readonly [string, string][]) {
  for (const [word, mark] of pairs) {
    const [wordX, markX] = await target.evaluate(
      (element, [w, m]) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const i = node.textContent?.indexOf(`${w}${m}`) ?? -1;
          if (i < 0) continue;
          const x = (from: number, to: number) => {
            const range = document.createRange();
            range.setStart(node, from);
            range.setEnd(node, to);
            return range.getBoundingClientRect().x;
          };
          return [x(i, i + w.length), x(i + w.length, i + w.length + m.length)];
        }
        return [Number.NaN, Number.NaN];
      },
      [word, mark] as const,
    );
    expect(Number.isFinite(wordX), `"${word}${mark}" is not shown`).toBe(true);
    expect(markX, `"${mark}" after "${word}"`).toBeGreaterThan(wordX ?? Number.NaN);
  }
}

test("an English request in the Arabic detail screen reads left to right", async ({ page }) => {
  const id = await englishRequest(page);
  await page.goto("/welcome");
  await page.getByRole("button", { name: "العربية" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signInByEmail(page, accounts.tenant);
  await expect(page).toHaveURL(/\/tenant$/);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");

  await page.goto(`/tenant/request/${id}`);
  const screen = page.locator("[data-full-screen]");
  const heading = screen.getByRole("heading", { level: 1, name: title });
  await expect(heading).toBeVisible();
  expect(await direction(heading)).toBe("ltr");
  await expectPunctuationAtEnd(heading, [
    ["cooling", "."],
    ["compressor", "?"],
  ]);

  const note = screen.getByText(description, { exact: true });
  await expect(note).toBeVisible();
  expect(await direction(note)).toBe("ltr");
  await expectPunctuationAtEnd(note, [
    ["Monday", "."],
    ["dirty", "?"],
  ]);

  // the technician's English name inside the Arabic sentence: the Arabic words stay on its right
  const sentence = screen.locator(".hv-techcard__sentence");
  await expect(sentence).toContainText("Omar Haddad");
  expect(await direction(sentence)).toBe("rtl");
  const [omar, haddad, arabic] = await xsOf(sentence, ["Omar", "Haddad", "تعيين"]);
  expect(omar).toBeLessThan(haddad ?? Number.NaN);
  expect(haddad).toBeLessThan(arabic ?? Number.NaN);

  // pictures and chips settle first
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/screenshots/arabic-content-request-ar.png" });
});
