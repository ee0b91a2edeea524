// What technicians met in the field, in a real browser against the reference backend: photos
// taken offline show in their slots, a completion that is not allowed says why and queues
// nothing, the list follows the office without a pull, back works after a reload, and a first
// load without signal answers at once. Each test works on jobs of its own.
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { accounts, auth, officeJobFor, tokenOf } from "./helpers/app.testkit";
import { jobInProgress, signIn, takePhoto } from "./helpers/technicianJobs.testkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: "en-US" });
test.describe.configure({ mode: "serial" });

const texts = {
  en: { before: "Before", after: "After · required", back: "Back", toList: "Back to my jobs" },
  ar: { before: "قبل", after: "بعد · مطلوبة", back: "رجوع", toList: "العودة إلى مهامي" },
} as const;

async function shot(page: Page, name: string) {
  // Sheets, dialogs and pictures settle first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screenshots/field-${name}.png` });
}

/** Brings the app back to the front, as switching back to it on a phone does. */
async function refocus(page: Page) {
  await page.evaluate(() => {
    window.dispatchEvent(new Event("visibilitychange"));
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("focus"));
  });
}

/**
 * Brings the app to the front until `target` shows: a list fetched moments ago counts as fresh
 * for two seconds, so the first return to the app may rightly fetch nothing.
 */
async function untilShown(page: Page, target: Locator) {
  await expect
    .poll(
      async () => {
        await refocus(page);
        return target.count();
      },
      { intervals: [500, 1_000, 1_000, 1_000], timeout: 10_000 },
    )
    .toBeGreaterThan(0);
}

async function officeMove(api: APIRequestContext, id: string, move: string, data: object) {
  const office = await tokenOf(api, accounts.office);
  const response = await api.post(`/api/v1/office/work-orders/${id}/${move}`, {
    headers: auth(office),
    data,
  });
  expect(response.ok()).toBe(true);
}

async function technicianId(api: APIRequestContext, email: string): Promise<string> {
  const office = await tokenOf(api, accounts.office);
  const techs = await api.get("/api/v1/office/technicians", { headers: auth(office) });
  const items = ((await techs.json()) as { items: { id: string; email: string }[] }).items;
  return items.find((t) => t.email === email)?.id ?? "";
}

for (const language of ["en", "ar"] as const) {
  const t = texts[language];

  test(`photos taken offline show in their slots at once; back after a reload leads to the job (${language})`, async ({
    page,
    context,
    request,
  }) => {
    const id = await jobInProgress(request, `Field photos ${language}`);
    await signIn(page, language);
    // Opened by its address, as after a reload: nothing of ours below it.
    await page.goto(`/tech/job/${id}/checklist`);
    await expect(page.locator('[data-screen="checklist"]')).toBeVisible();
    await page.reload();
    await expect(page.locator('[data-screen="checklist"]')).toBeVisible();

    await context.setOffline(true);
    // One photo after the other, as a person takes them: each shows in its slot before the next
    // (a tap while the last photo is still being kept is not a second photo).
    for (const slot of [t.before, t.after]) {
      await takePhoto(page, slot);
      const picture = page.getByRole("button", { name: slot, exact: true }).locator("img");
      await expect(picture).toBeVisible();
      await expect
        .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
    }
    await shot(page, `offline-photo-${language}`);

    await page.getByRole("button", { name: t.back, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/tech/job/${id}$`));
    await expect(page.locator('[data-screen="job"]')).toBeVisible();
    await context.setOffline(false);
  });
}

test("closing a job that may not be completed says why, gives the button back and queues nothing", async ({
  page,
  request,
}) => {
  const id = await jobInProgress(request, "Field close refused");
  await signIn(page, "en");
  await page.goto(`/tech/job/${id}/signoff`);
  await page.getByLabel("Name of the person signing").fill("Sara Nasser");
  const pad = page.locator("[data-signature-pad] canvas");
  const box = await pad.boundingBox();
  if (box === null) throw new Error("the signature pad is not on screen");
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 120, { steps: 8 });
  await page.mouse.up();

  const close = page.getByRole("button", { name: "Close job" });
  await close.click();
  await expect(page.getByRole("alert")).toHaveText(
    'The checklist or the "After" photo is not finished, so the job cannot be closed yet.',
  );
  await expect(close).toBeEnabled();
  // Nothing waits to sync: no signature went into the queue.
  await page.goto("/tech");
  await expect(page.getByText("0 To sync")).toBeAttached();
});

test("the list follows the office without a pull, and a job given away says so", async ({
  page,
  request,
}) => {
  const first = await officeJobFor(request, accounts.technician, "Field list first", "Leak");
  await signIn(page, "en");
  // The list draws only the cards near the screen, and other tests leave jobs behind: the
  // search keeps these two in view.
  await page.getByRole("searchbox").fill("Field list");
  await expect(page.locator(`[data-job="${first}"]`)).toBeVisible();

  const added = await officeJobFor(request, accounts.technician, "Field list added", "Leak");
  await untilShown(page, page.locator(`[data-job="${added}"]`));

  await page.locator(`[data-job="${first}"]`).click();
  await expect(page.locator('[data-screen="job"]')).toBeVisible();
  await officeMove(request, first, "reassign", {
    technicianId: await technicianId(request, "tech2@halvek.example"),
  });
  await untilShown(page, page.getByText("This job was given to another technician in the office."));
  await shot(page, "job-gone-en");
  await page.getByRole("button", { name: "Back to my jobs" }).click();
  await expect(page).toHaveURL(/\/tech$/);
});

/** Scrolls the list down by `by`, opens a card lower down, goes back: the card is where it was. */
async function backToPlace(page: Page, by: number) {
  const body = page.locator('[data-screen="jobs"] .hv-frame__body');
  await body.evaluate((box, down) => box.scrollBy(0, down), by);
  await expect.poll(() => body.evaluate((box) => box.scrollTop)).toBeGreaterThan(by - 50);
  // A long list draws the cards of the new place a moment after the scroll.
  let lower: string[] = [];
  await expect
    .poll(async () => {
      lower = await page
        .locator('[data-screen="jobs"] [data-job]')
        .evaluateAll((cards) =>
          cards
            .filter((card) => card.getBoundingClientRect().top > 300)
            .map((card) => (card as HTMLElement).dataset.job ?? ""),
        );
      return lower.length;
    })
    .toBeGreaterThan(0);
  const opened = page.locator(`[data-screen="jobs"] [data-job="${lower[0] ?? ""}"]`);
  const before = (await opened.boundingBox())?.y ?? -1;
  await opened.click();
  await expect(page.locator('[data-screen="job"]')).toBeVisible();
  await page.getByRole("button", { name: texts.en.back, exact: true }).click();
  await expect(opened).toBeVisible();
  expect((await opened.boundingBox())?.y).toBeCloseTo(before, 0);
}

test("back from a job, the list is as it was left: its search, filter and place", async ({
  page,
  request,
}) => {
  // Titles of this run's own: the list keeps what earlier runs left.
  const tag = `Place ${Date.now().toString(36)}`;
  for (let n = 1; n <= 14; n += 1) {
    await officeJobFor(request, accounts.technician, `${tag}-${n}`, "Leak");
  }
  await signIn(page, "en");
  // A long list, of which only the cards near the screen are drawn, once the code that places
  // them is in.
  await page.getByRole("searchbox").fill(tag);
  await page.locator('[data-filter="open"]').click();
  await expect(page.locator(".hv-job-list--flow")).toHaveCount(0);
  await expect(page.locator(".hv-job-list")).toBeVisible();
  await backToPlace(page, 900);
  await expect(page.getByRole("searchbox")).toHaveValue(tag);
  await expect(page.locator('[data-filter="open"]')).toHaveAttribute("aria-pressed", "true");

  // A short one (1 and 10 to 14), drawn whole.
  await page.getByRole("searchbox").fill(`${tag}-1`);
  await expect(page.locator(".hv-job-list")).toHaveCount(0);
  await backToPlace(page, 250);
});

test("without signal the list answers at once: the saved copy with its time", async ({ page }) => {
  await signIn(page, "en");
  await expect(page.locator("[data-job]").first()).toBeVisible();
  await page.route("**/api/v1/**", (route) => route.abort("internetdisconnected"));
  const started = Date.now();
  await page.reload();
  await expect(page.getByText(/^Showing jobs saved on this phone\. Last synced \d/)).toBeVisible({
    timeout: 5_000,
  });
  expect(Date.now() - started).toBeLessThan(5_000);
  await expect(page.locator("[data-job]").first()).toBeVisible();
});

for (const language of ["en", "ar"] as const) {
  test(`finished rings, the read-only checklist and the search (${language})`, async ({
    page,
    request,
  }) => {
    const held = await jobInProgress(request, `Field held ${language}x7`);
    await officeMove(request, held, "complete", {});
    await signIn(page, language);
    // The list draws only the cards near the screen, and other tests leave jobs behind.
    await page.getByRole("searchbox").fill(`Field held ${language}x7`);
    const done = page.locator(`[data-job="${held}"]`);
    await expect(done).toBeVisible();
    const ring = done.getByRole("img");
    await expect(ring).toHaveAttribute("data-sla-state", "done");
    await expect(ring).toHaveAccessibleName(
      language === "en" ? /^Done · SLA (met|missed)/ : /^منجزة/,
    );
    await done.scrollIntoViewIfNeeded();
    await shot(page, `finished-ring-${language}`);

    await page.goto(`/tech/job/${held}/checklist`);
    await expect(page.getByRole("note")).toBeVisible();
    await shot(page, `read-only-checklist-${language}`);

    await page.goto("/tech");
    const search = page.getByRole("searchbox");
    await search.fill(`Field held ${language}x7`);
    await expect(page.locator("[data-job]")).toHaveCount(1);
    await page.locator('[data-filter="done"]').click();
    await expect(page.locator("[data-job]")).toHaveCount(1);
    await page.locator('[data-filter="open"]').click();
    await expect(page.locator("[data-job]")).toHaveCount(0);
    await page.locator('[data-filter="all"]').click();
    await search.fill("");
    await search.fill("WO-");
    await shot(page, `search-${language}`);
  });
}

test("the HTTP client's code, kept from arriving once, is fetched again once it can be", async ({
  page,
  context,
}) => {
  await signIn(page, "en");
  const card = page.locator('[data-screen="jobs"] [data-job]').first();
  await expect(card).toBeVisible();
  // The next start's first request finds no code for its client (the signal went as it asked).
  // The route stays until the end and lets the code through once it can come: a route taken
  // away while the browser is handing it a request (the app's fetch of the code again) leaves
  // that request unanswered for good.
  let isCodeReachable = false;
  await context.route(
    (url) => url.pathname.includes("/httpClient-"),
    (route) => (isCodeReachable ? route.continue() : route.abort("internetdisconnected")),
  );
  const failed = page.waitForEvent("requestfailed", (r) => r.url().includes("/httpClient-"));
  await page.reload();
  await expect(card).toBeVisible();
  await failed;

  // With the code reachable again the list is fetched (on the next retry, or when the signal
  // comes back): the browser does not stay on its failed fetch.
  const fetched = page.waitForResponse((r) => r.url().includes("/api/v1/work-orders") && r.ok());
  isCodeReachable = true;
  await context.setOffline(true);
  await expect(page.getByRole("button", { name: /^Offline/ }).first()).toBeVisible();
  await context.setOffline(false);
  await fetched;
});
