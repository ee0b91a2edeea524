// After the signal comes back, in a real browser against the reference backend: a follow-up
// raised offline from a reading out of range is kept on the phone, cannot be raised twice and
// reaches the office once; an action the office overtook while the phone was offline stays on
// the sync screen as a conflict that still names its job after the job left the list.
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Page,
  test,
} from "@playwright/test";
import { settle } from "./helpers/a11y.testkit";
import { accounts, auth, tokenOf } from "./helpers/app.testkit";
import { jobInProgress, signIn } from "./helpers/technicianJobs.testkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: "en-US" });
test.describe.configure({ mode: "serial" });

/** Checklist labels are isolated inside the items' spoken names. */
const iso = (text: string) => `\u2068${text}\u2069`;

type Json = Record<string, unknown>;

/** A title no other run of these tests uses (the database lives as long as the whole run). */
const unique = (what: string) => `${what} ${Date.now().toString(36)}${test.info().repeatEachIndex}`;

async function asOffice(api: APIRequestContext, path: string): Promise<Json> {
  const office = await tokenOf(api, accounts.office);
  const response = await api.get(`/api/v1${path}`, { headers: auth(office) });
  expect(response.ok(), path).toBe(true);
  return (await response.json()) as Json;
}

/** Every request the office sees with this title, newest first. */
async function requestsTitled(api: APIRequestContext, title: string): Promise<Json[]> {
  const page = await asOffice(api, "/requests?pageSize=100");
  return (page.items as Json[]).filter((r) => r.title === title);
}

async function goOffline(context: BrowserContext, page: Page) {
  // The sign-in's own fetches are done and nothing waits: the strip is gone.
  await expect(page.locator(".hv-offline-banner")).toHaveCount(0, { timeout: 20_000 });
  await context.setOffline(true);
  await expect(page.locator(".hv-offline-banner")).toBeVisible();
}

/**
 * Waits until the page has fetched the dialogs' and sheets' code while idle after the first
 * screen: these tests block the offline shell, so without that a dialog first opened offline
 * would have no code to draw with.
 */
async function overlaysFetched(page: Page) {
  await page.waitForFunction(() => {
    const done = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => entry.responseEnd > 0)
      .map((entry) => entry.name);
    return ["HvDialogParts", "HvSheetParts"].every((part) =>
      done.some((name) => name.includes(part) && name.endsWith(".js")),
    );
  });
}

test("a follow-up raised offline is kept on the phone, cannot be raised twice, and reaches the office once", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const jobId = await jobInProgress(request, unique("Follow-up offline"));
  const number = String((await asOffice(request, `/work-orders/${jobId}`)).number);
  const followupTitle = `Follow-up: Supply air temperature out of range (${number})`;
  await signIn(page, "en");
  await page.goto(`/tech/job/${jobId}/checklist`);
  await expect(page.getByRole("heading", { name: /^Checklist · / })).toBeVisible();
  await overlaysFetched(page);
  await goOffline(context, page);

  await page.getByRole("button", { name: `${iso("Supply air temperature")}, required` }).click();
  await page.getByRole("textbox", { name: "Supply air temperature" }).fill("18,5");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Raise a follow-up?" });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("textbox", { name: "Note" }).fill("Compressor sounds tired");
  await sheet.getByRole("button", { name: "Send follow-up" }).click();
  await expect(sheet).toBeHidden();
  const kept = "Follow-up saved on this phone. It is sent when you have signal.";
  await expect(page.getByText(kept)).toBeVisible();
  await expect(page.getByText("Follow-up on its way to your supervisor.")).toHaveCount(0);

  // Opened again from the item: it says the follow-up is kept, and offers no second one.
  await page.getByRole("button", { name: "Follow-up", exact: true }).click();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(kept)).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Send follow-up" })).toBeDisabled();
  expect(await requestsTitled(request, followupTitle)).toEqual([]);

  // Back online with the sheet still open: it turns to sent, with the time.
  await context.setOffline(false);
  const sentAt = /^Follow-up sent at \d\d:\d\d\.$/;
  await expect(sheet.getByText(sentAt)).toBeVisible({ timeout: 20_000 });
  await expect(sheet.getByRole("button", { name: "Send follow-up" })).toBeDisabled();
  await sheet.getByRole("button", { name: "Not now" }).click();
  await expect(sheet).toBeHidden();

  const sent = await requestsTitled(request, followupTitle);
  expect(sent).toEqual([
    expect.objectContaining({
      channel: "STAFF",
      priority: "P3",
      description: "Compressor sounds tired",
    }),
  ]);

  // A reload reads the queue back from storage: still sent, nothing raised again.
  await page.reload();
  await page.getByRole("button", { name: "Follow-up", exact: true }).click();
  await expect(sheet.getByText(sentAt)).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Send follow-up" })).toBeDisabled();
  await expect(page.locator(".hv-offline-banner")).toHaveCount(0, { timeout: 20_000 });
  expect(await requestsTitled(request, followupTitle)).toHaveLength(1);
});

const conflictTexts = {
  en: {
    tick: `${iso("Isolate power to the unit")}, required`,
    gone: "This job was given to another technician in the office.",
    toList: "Back to my jobs",
    conflict: "Not applied: the office changed this job",
  },
  ar: {
    tick: `${iso("Isolate power to the unit")}, مطلوب`,
    gone: "أسند المكتب هذه المهمة إلى فني آخر.",
    toList: "العودة إلى مهامي",
    conflict: "لم يُطبّق: غيّر المكتب هذه المهمة",
  },
} as const;

for (const language of ["en", "ar"] as const) {
  const t = conflictTexts[language];

  test(`a conflict row still names its job once the job has left the list (${language})`, async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    const jobId = await jobInProgress(request, unique(`Conflict row ${language}`));
    const job = await asOffice(request, `/work-orders/${jobId}`);
    await signIn(page, language);
    await page.goto(`/tech/job/${jobId}/checklist`);
    await expect(page.locator('[data-screen="checklist"]')).toBeVisible();
    await goOffline(context, page);

    const tick = page.getByRole("button", { name: t.tick });
    await tick.click();
    await expect(tick).toHaveAttribute("aria-pressed", "true");

    // Meanwhile the office gives the job to the second technician.
    const techs = await asOffice(request, "/office/technicians");
    const ravi = (techs.items as Json[]).find((tech) => tech.email === "tech2@halvek.example");
    expect(ravi).toBeDefined();
    const office = await tokenOf(request, accounts.office);
    const moved = await request.post(`/api/v1/office/work-orders/${jobId}/reassign`, {
      headers: auth(office),
      data: { technicianId: ravi?.id },
    });
    expect(moved.ok()).toBe(true);

    await context.setOffline(false);
    await expect(page.getByText(t.gone)).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: t.toList }).click();
    await expect(page).toHaveURL(/\/tech$/);
    await expect(page.locator("[data-job]").first()).toBeVisible();
    await expect(page.locator(`[data-job="${jobId}"]`)).toHaveCount(0);

    await page.locator(".hv-offline-banner").click();
    await expect(page).toHaveURL(/\/tech\/sync$/);
    const row = page.locator('li[data-state="CONFLICT"]');
    await expect(row).toHaveCount(1);
    // The job's number is isolated inside the app's own line.
    await expect(row.locator(".hv-sync-row-what")).toHaveText(
      new RegExp(`^\u2068${job.number}\u2069 · `),
    );
    await expect(row.locator(".hv-sync-row-job")).toHaveText(String(job.title));
    await expect(row.locator(".hv-sync-row-status")).toHaveText(t.conflict);
    await settle(page);
    await page.screenshot({ path: `test-results/screenshots/conflict-row-${language}.png` });
  });
}
