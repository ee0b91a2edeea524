// A tenant follows a request in a real browser against the reference backend: the confirmation
// screen picks up each move the office makes on its 30-second poll (the page's clock is run
// forward), the detail screen shows the work under way, and finished work is rated on the
// phone. Each test makes its own request through the backend, so nothing else is touched.
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { isolate } from "../src/l10n/bidi";
import { accounts, auth, signInByEmail, tokenOf } from "./helpers/app.testkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: "en-US" });

type Json = Record<string, unknown>;

/** The office's side of a request's life, through the office endpoints. */
class Office {
  constructor(private readonly api: APIRequestContext) {}

  async post(path: string, data: Json = {}, email: string = accounts.office): Promise<Json> {
    const token = await tokenOf(this.api, email);
    const response = await this.api.post(`/api/v1${path}`, { headers: auth(token), data });
    expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
    return (await response.json()) as Json;
  }

  /** A new plumbing request of the demo tenant; gives its id and number. */
  async report(title: string): Promise<{ id: string; number: string }> {
    const created = await this.post(
      "/requests",
      { channel: "APP", title, lines: [{ category: "PLUMBING", issue: "Water leak" }] },
      accounts.tenant,
    );
    return { id: String(created.id), number: String(created.number) };
  }

  /** Makes the request a job for the demo technician; gives the job's id. */
  async convert(requestId: string): Promise<string> {
    const token = await tokenOf(this.api, accounts.office);
    const techs = await this.api.get("/api/v1/office/technicians", { headers: auth(token) });
    const items = ((await techs.json()) as { items: { id: string; email: string }[] }).items;
    const omar = items.find((t) => t.email === accounts.technician);
    expect(omar).toBeDefined();
    const converted = await this.post(`/office/requests/${requestId}/convert`, {
      technicianId: omar?.id,
    });
    return String((converted.workOrder as Json).id);
  }

  /** The technician accepts and starts the job, and the office marks it completed. */
  async complete(jobId: string): Promise<void> {
    const at = new Date().toISOString();
    const ops = ["ACCEPTED", "IN_PROGRESS"].map((to) => {
      const clientOpId = crypto.randomUUID();
      return {
        clientOpId,
        workOrderId: jobId,
        type: "TRANSITION",
        at,
        payload: { to, at, clientOpId },
      };
    });
    const synced = await this.post("/work-orders/sync", { ops }, accounts.technician);
    expect((synced.results as Json[]).map((r) => r.ok)).toEqual([true, true]);
    await this.post(`/office/work-orders/${jobId}/complete`);
  }
}

const texts = {
  en: {
    choose: "English",
    received: "Received, done",
    reviewedNot: "Reviewed by Halvek, not yet",
    assigned: `Technician assigned · ${isolate("Omar Haddad")}, done`,
    completedNot: "Completed and signed, not yet",
    completed: "Completed and signed, done",
    track: "Track request",
    onIt: `${isolate("Omar Haddad")} is assigned`,
    rate: "Rate the service",
    rated: "Rated",
    stars: "4 stars",
    send: "Send rating",
    thanks: "Thank you for your rating.",
    done: /^Done · \d+$/,
    open: /^Open · \d+$/,
    heading: "My requests",
    activity: "Activity",
  },
  ar: {
    choose: "العربية",
    received: "تم الاستلام, تم",
    reviewedNot: "راجعته هالفك, لم يتم بعد",
    assigned: `تم تعيين فني · ${isolate("Omar Haddad")}, تم`,
    completedNot: "اكتمل ووُقّع, لم يتم بعد",
    completed: "اكتمل ووُقّع, تم",
    track: "متابعة الطلب",
    onIt: `تم تعيين ${isolate("Omar Haddad")}`,
    rate: "قيّم الخدمة",
    rated: "تم التقييم",
    stars: "4 نجوم",
    send: "إرسال التقييم",
    thanks: "شكراً على تقييمك.",
    done: /^منجزة · \d+$/,
    open: /^مفتوحة · \d+$/,
    heading: "طلباتي",
    activity: "السجل",
  },
} as const;

async function signInAsTenant(page: Page, language: "en" | "ar") {
  await page.goto("/welcome");
  await page.getByRole("button", { name: texts[language].choose }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signInByEmail(page, accounts.tenant);
  await expect(page).toHaveURL(/\/tenant$/);
  await expect(page.locator("html")).toHaveAttribute("dir", language === "ar" ? "rtl" : "ltr");
}

/** Drags the list down from its top with the mouse, as a finger pulling to refresh. */
async function pullToRefresh(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (box === null) throw new Error("the list is not on screen");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 5 });
  await page.mouse.move(x, box.y + 220, { steps: 5 });
  await page.mouse.up();
}

async function shot(page: Page, name: string) {
  // let the notices and the pull indicator settle; a mouse drag leaves text selected
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screenshots/tenant-${name}.png` });
}

for (const language of ["en", "ar"] as const) {
  test(`a tenant follows a request to the end and rates it (${language})`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const t = texts[language];
    const office = new Office(request);
    const mine = await office.report(`Leak under the sink ${language} ${Date.now()}`);
    await page.clock.install();
    await signInAsTenant(page, language);

    // the confirmation: received, nothing more yet
    await page.goto(`/tenant/submitted/${mine.id}`);
    // a full-screen page covers the tabs, which stay mounted below it
    let screen = page.locator("[data-full-screen]");
    await expect(screen.getByText(mine.number)).toBeVisible();
    await expect(screen.getByRole("listitem", { name: t.received })).toBeVisible();
    await expect(screen.getByRole("listitem", { name: t.reviewedNot })).toBeVisible();
    await shot(page, `submitted-${language}`);

    // the office makes it a job for Omar; the next poll shows it
    const jobId = await office.convert(mine.id);
    await page.clock.fastForward("00:31");
    await expect(screen.getByRole("listitem", { name: t.assigned })).toBeVisible();
    await expect(screen.getByRole("listitem", { name: t.completedNot })).toBeVisible();

    await screen.getByRole("button", { name: t.track }).click();
    await expect(page).toHaveURL(new RegExp(`/tenant/request/${mine.id}$`));
    await expect(screen.getByText(t.onIt).first()).toBeVisible();
    await expect(screen.getByRole("button", { name: t.rate })).toHaveCount(0);

    // the work is done; pulling the page down shows it finished, with the rating offered
    await office.complete(jobId);
    await pullToRefresh(page, screen.getByRole("heading", { level: 1 }));
    await expect(screen.getByRole("listitem", { name: t.completed })).toBeVisible();
    await expect(screen.getByRole("button", { name: t.rate })).toBeVisible();
    await shot(page, `detail-${language}`);

    await screen.getByRole("button", { name: t.rate }).click();
    await expect(page).toHaveURL(new RegExp(`/tenant/request/${mine.id}/rate$`));
    await expect(screen.getByRole("button", { name: t.send })).toBeDisabled();
    await screen.getByRole("radio", { name: t.stars }).check({ force: true });
    await shot(page, `rate-${language}`);
    await screen.getByRole("button", { name: t.send }).click();

    await expect(page).toHaveURL(/\/tenant\/requests$/);
    await expect(page.getByText(t.thanks)).toBeVisible();
    screen = page.locator('[data-tab-screen="requests"]');
    await expect(screen.getByRole("heading", { name: t.heading })).toBeVisible();
    await screen.getByRole("button", { name: t.done }).click();
    const card = screen.locator(`[data-request-card="${mine.id}"]`);
    await expect(card.getByText(t.rated)).toBeVisible();
    await shot(page, `requests-${language}`);

    // the stars stay on the phone: after a reload the card still reads "Rated"
    await page.reload();
    await screen.getByRole("button", { name: t.done }).click();
    await expect(
      screen.locator(`[data-request-card="${mine.id}"]`).getByText(t.rated),
    ).toBeVisible();
  });
}
