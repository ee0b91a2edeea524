// The technician's day without signal, in a real browser against the reference backend: the job
// list, a job accepted and moved while offline (shown at once, counted in the banner), and the
// sync when signal returns, after which the list comes fresh from the server. Every test works
// on jobs made for it and assigned to the second demo technician, so no other test's jobs (nor
// the first technician's day) are touched.
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Page,
  test,
} from "@playwright/test";
import { accounts, auth, officeJobFor, signInByEmail, tokenOf } from "./helpers/app.testkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: "en-US" });

const ravi = "tech2@halvek.example";

type Json = Record<string, unknown>;

/** A fresh job assigned to the second technician: a tenant reports it, the office converts it. */
function jobForRavi(api: APIRequestContext, title: string): Promise<string> {
  return officeJobFor(api, ravi, title, "Not cooling");
}

async function statusAtOffice(api: APIRequestContext, id: string): Promise<string> {
  const office = await tokenOf(api, accounts.office);
  const response = await api.get(`/api/v1/work-orders/${id}`, { headers: auth(office) });
  expect(response.ok()).toBe(true);
  return String(((await response.json()) as Json).status);
}

async function signIn(page: Page, language: "en" | "ar") {
  await page.goto("/welcome");
  await page.getByRole("button", { name: language === "en" ? "English" : "العربية" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signInByEmail(page, ravi);
  await expect(page).toHaveURL(/\/tech$/);
}

async function shot(page: Page, name: string) {
  // Sheets, notices and the pull indicator animate; let them settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screenshots/tech-${name}.png` });
}

function card(page: Page, title: string) {
  return page.getByRole("button").filter({ hasText: title });
}

async function goOffline(context: BrowserContext, page: Page, banner: string) {
  await context.setOffline(true);
  await expect(page.getByRole("button", { name: banner })).toBeVisible();
}

test.describe.configure({ mode: "serial" });

test("a job accepted and moved offline shows at once and syncs when signal returns", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const stamp = Date.now().toString(36);
  const title = `Offline day ${stamp}: AC not cooling`;
  const jobId = await jobForRavi(request, title);

  await signIn(page, "en");
  await expect(page.getByRole("heading", { name: "Hi Ravi" })).toBeVisible();
  // The list draws only the cards near the screen, and other tests leave jobs behind.
  await page.getByRole("searchbox").fill(stamp);
  await expect(card(page, title)).toBeVisible();
  await shot(page, "jobs-en");

  await card(page, title).click();
  await expect(page).toHaveURL(new RegExp(`/tech/job/${jobId}$`));
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
  await shot(page, "job-en");

  await goOffline(context, page, "Offline · your work is saved on this phone");
  await page.getByRole("button", { name: "Accept job" }).click();
  await expect(page.getByRole("button", { name: "On my way" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Offline · 1 action will sync" })).toBeVisible();
  await page.getByRole("button", { name: "On my way" }).click();
  await expect(page.getByRole("button", { name: "Start job" })).toBeVisible();
  await expect(page.getByRole("button", { name: "On my way" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Offline · 2 actions will sync" })).toBeVisible();
  expect(await statusAtOffice(request, jobId)).toBe("ASSIGNED");

  // Meanwhile the office gives the technician another job; the phone cannot know yet.
  const laterTitle = `Offline day ${stamp}: lift noise`;
  await jobForRavi(request, laterTitle);

  await page.getByRole("button", { name: "Offline · 2 actions will sync" }).click();
  await expect(page).toHaveURL(/\/tech\/sync$/);
  await expect(page.getByRole("heading", { name: "Sync" })).toBeVisible();
  await expect(page.getByText("Waiting for signal")).toHaveCount(3);
  await expect(page.getByRole("button", { name: "Waiting for signal" })).toBeDisabled();
  await shot(page, "sync-offline-en");

  await context.setOffline(false);
  await expect(page.getByText(/^Synced \d\d:\d\d$/)).toHaveCount(2);
  await expect(page.getByRole("button", { name: /^Syncing|^Offline/ })).toHaveCount(0);
  await expect(page.getByText("Everything is synced.")).toHaveCount(0);
  await shot(page, "sync-en");
  expect(await statusAtOffice(request, jobId)).toBe("EN_ROUTE");

  // The list was fetched again after the sync: the office's new job is there.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(new RegExp(`/tech/job/${jobId}$`));
  await expect(page.getByRole("button", { name: "Start job" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/tech$/);
  await page.getByRole("searchbox").fill(laterTitle);
  await expect(card(page, laterTitle)).toBeVisible();
  await expect(page.getByText("Showing jobs saved on this phone.")).toHaveCount(0);
});

test("in Arabic, right to left: the list, a job accepted offline and the sync screen", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const title = `يوم بلا شبكة ${Date.now().toString(36)}`;
  const jobId = await jobForRavi(request, title);

  await signIn(page, "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("heading", { name: "مرحباً Ravi" })).toBeVisible();
  await page.getByRole("searchbox").fill(title);
  await expect(card(page, title)).toBeVisible();
  await shot(page, "jobs-ar");

  await card(page, title).click();
  await expect(page).toHaveURL(new RegExp(`/tech/job/${jobId}$`));
  await shot(page, "job-ar");

  await goOffline(context, page, "غير متصل · عملك محفوظ على هذا الهاتف");
  await page.getByRole("button", { name: "قبول المهمة" }).click();
  await expect(page.getByRole("button", { name: "في الطريق" })).toBeVisible();
  const banner = page.getByRole("button", { name: "غير متصل · ستتم مزامنة إجراء واحد" });
  await expect(banner).toBeVisible();
  await shot(page, "job-offline-ar");

  await banner.click();
  await expect(page.getByRole("heading", { name: "المزامنة" })).toBeVisible();
  await shot(page, "sync-offline-ar");
  await context.setOffline(false);
  await expect(page.getByText(/^تمت المزامنة \d\d:\d\d$/)).toHaveCount(1);
  await shot(page, "sync-ar");
  expect(await statusAtOffice(request, jobId)).toBe("ACCEPTED");
});
