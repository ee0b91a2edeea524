// The tenant's workspace beyond reporting, in a real browser against the reference backend: a
// tenant without a building is told so on home; a returned request is answered and a new one
// taken back; the detail follows the office's moves while it is shown; a request opened from a
// link goes Back to its tab; a long history scrolls to its oldest request. Each test makes its
// own requests, and the long list belongs to a tenant of its own.
import { crc32, deflateSync } from "node:zlib";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import QRCode from "qrcode";
import {
  accounts,
  auth,
  codesSentTo,
  nextCodeFor,
  signInByEmail,
  tokenOf,
} from "./helpers/app.testkit";
import { officeCommand } from "./helpers/office.testkit";

// The height of 844 is also the fold that the home card is measured against further down, so the
// two numbers change together. With a scale factor of 2, a screenshot of this 390 by 844 viewport
// is 780 by 1688 pixels.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: "en-US" });

/**
 * Values are unknown, so each field read from a reply is cast or passed through String before use.
 */
type Json = Record<string, unknown>;

/**
 * Both languages need the same keys, because the tests read them through one shared t. The call
 * entry is a pattern anchored only at the start, so the button's name may go on after those words.
 * The filter (done) and the ring's label (doneRing) read alike in English but differ in Arabic, so
 * they stay separate keys.
 */
const texts = {
  en: {
    choose: "English",
    noPlace: "We don't know your building yet",
    call: /^Call Halvek/,
    plumbing: "Plumbing",
    asked: "Halvek needs more from you",
    reply: "Reply",
    sheet: "Reply to Halvek",
    answer: "Your answer",
    addPhoto: "Add a photo",
    gallery: "Choose from gallery",
    send: "Send back for review",
    sent: "Sent back. Halvek will review it again.",
    underReview: "Under review",
    cancel: "Cancel request",
    confirmTitle: "Cancel this request?",
    confirm: "Yes, cancel it",
    cancelled: "Cancelled",
    inProgress: "In progress",
    assigned: "Assigned",
    back: "Back",
    requests: "My requests",
    done: "Done",
    doneRing: "Done",
    rate: "Rate the service",
  },
  ar: {
    choose: "العربية",
    noPlace: "لا نعرف مبناك بعد",
    call: /^اتصل بهالفك/,
    plumbing: "السباكة",
    asked: "تحتاج هالفك إلى المزيد منك",
    reply: "رد",
    sheet: "الرد على هالفك",
    answer: "ردك",
    addPhoto: "أضف صورة",
    gallery: "اختر من المعرض",
    send: "أعد الإرسال للمراجعة",
    sent: "أُعيد الإرسال. ستراجعه هالفك مرة أخرى.",
    underReview: "قيد المراجعة",
    cancel: "إلغاء الطلب",
    confirmTitle: "هل تلغي هذا الطلب؟",
    confirm: "نعم، ألغِه",
    cancelled: "ملغى",
    inProgress: "قيد التنفيذ",
    assigned: "مُسند",
    back: "رجوع",
    requests: "طلباتي",
    done: "منجزة",
    doneRing: "تم",
    rate: "قيّم الخدمة",
  },
} as const;

/**
 * Follows the keys of texts, so a third language there widens this type. The loops that register
 * the tests name their languages themselves and need the addition too.
 */
type Language = keyof typeof texts;

/** The backend as the office and the tenants reach it through the API. */
class Backend {
  /**
   * Playwright's request context keeps its cookies apart from the page's, so signing in on the
   * page does not sign in these calls. Each one carries the bearer token of whoever is acting.
   */
  constructor(private readonly api: APIRequestContext) {}

  /**
   * The path starts after /api/v1, and the token decides who acts: the same method serves tenant,
   * office and technician.
   */
  async post(path: string, data: Json, token: string): Promise<Json> {
    const response = await this.api.post(`/api/v1${path}`, { headers: auth(token), data });
    // The path and the reply's body go into the failure message, so a refused call shows the
    // server's own reason. Reading the text first does not use up the body, and json can still
    // parse it below.
    expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
    return (await response.json()) as Json;
  }

  async get(path: string, token: string): Promise<Json> {
    const response = await this.api.get(`/api/v1${path}`, { headers: auth(token) });
    expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
    return (await response.json()) as Json;
  }

  office(): Promise<string> {
    return tokenOf(this.api, accounts.office);
  }

  /** A plumbing request of the tenant whose token is given; gives its id. */
  async report(token: string, title: string): Promise<string> {
    const created = await this.post(
      "/requests",
      { channel: "APP", title, lines: [{ category: "PLUMBING", issue: "Water leak" }] },
      token,
    );
    // This id belongs to the paths under /requests and /office/requests. Once the request is
    // converted, the job has an id of its own for the work-order paths.
    return String(created.id);
  }

  /** Makes the request a job for the demo technician; gives the job's id. */
  async convert(requestId: string): Promise<string> {
    const office = await this.office();
    const techs = (await this.get("/office/technicians", office)).items as Json[];
    // Converting takes the technician's id, while the tests know only the account's e-mail, so the
    // list is searched for it.
    const omar = techs.find((t) => t.email === accounts.technician);
    const converted = await this.post(
      `/office/requests/${requestId}/convert`,
      { technicianId: omar?.id },
      office,
    );
    return String((converted.workOrder as Json).id);
  }

  /** The demo technician accepts and starts the job. */
  async start(jobId: string): Promise<void> {
    // One timestamp serves both moves, so it is their order in the array, accepted before in
    // progress, that tells them apart in time.
    const at = new Date().toISOString();
    const ops = ["ACCEPTED", "IN_PROGRESS"].map((to) => {
      const clientOpId = crypto.randomUUID();
      return { clientOpId, workOrderId: jobId, type: "TRANSITION", at, payload: { to, at } };
    });
    // The moves are sent with the technician's token, not the office's. The office's own part,
    // completing or reopening the job, is posted by the tests that need it.
    const tech = await tokenOf(this.api, accounts.technician);
    const synced = await this.post("/work-orders/sync", { ops }, tech);
    // The reply holds a result for each operation, so the check of the HTTP status in post would
    // not show that one move was refused. Both have to be accepted, in the order sent.
    expect((synced.results as Json[]).map((r) => r.ok)).toEqual([true, true]);
  }

  /** A tenant signed in with a new mobile number, linked to the building of `buildingToken`. */
  async newPhoneTenant(phone: string, buildingToken?: string): Promise<string> {
    // What has been sent to this number so far is read before a new code is asked for, then handed
    // to nextCodeFor. Read afterwards, it could already include the new code.
    const before = codesSentTo(phone);
    const asked = await this.api.post("/api/v1/auth/otp/request", {
      data: { phone, channel: "WHATSAPP" },
    });
    expect(asked.ok()).toBe(true);
    const code = await nextCodeFor(phone, before);
    // The buildingToken key is left out entirely when none is given, rather than sent empty.
    const verified = await this.api.post("/api/v1/auth/otp/verify", {
      data: { phone, code, ...(buildingToken === undefined ? {} : { buildingToken }) },
    });
    expect(verified.ok()).toBe(true);
    // This token serves API calls only. A test that also needs the browser signs in there
    // separately with the same number, as the long history test does.
    return String(((await verified.json()) as Json).accessToken);
  }
}

/** A mobile number no other test uses. */
function freshPhone(): string {
  // The random part is at most 9999999 and is padded to seven digits, so the number's length never
  // varies: 4217 becomes 0004217, giving +971550004217.
  return `+97155${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
}

async function chooseLanguage(page: Page, language: Language) {
  await page.goto("/welcome");
  await page.getByRole("button", { name: texts[language].choose }).click();
  // Waiting for the login address makes sure the choice has been handled before a caller moves on.
  // signInByPhone loads another address right after this.
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * The tests using this share one tenant account, whose list may hold requests from other tests.
 * They therefore look for their own request by its id.
 */
async function signInAsTenant(page: Page, language: Language) {
  await chooseLanguage(page, language);
  await signInByEmail(page, accounts.tenant);
  await expect(page).toHaveURL(/\/tenant$/);
}

/** Signs in on the number and code screens, as a tenant who has only a phone. */
async function signInByPhone(page: Page, language: Language, phone: string) {
  await chooseLanguage(page, language);
  // Read before Enter is pressed, for the same reason as in newPhoneTenant: the code that follows
  // must count as new.
  const before = codesSentTo(phone);
  await page.goto("/phone");
  // The field is given the number without its country code: +971550004217 is typed as 550004217.
  await page.locator('input[type="tel"]').fill(phone.replace(/^\+971/, ""));
  await page.locator('input[type="tel"]').press("Enter");
  await expect(page).toHaveURL(/\/otp\?/);
  // The digits are typed one key at a time, so the page handles each as it would from a keyboard.
  // No button is pressed afterwards: the screen has to go on by itself once the code is in.
  await page
    .locator("input[autocomplete='one-time-code']")
    .pressSequentially(await nextCodeFor(phone, before));
  await expect(page).toHaveURL(/\/tenant$/);
}

/** A button of the tenant's tab bar. */
function tabButton(page: Page, name: string) {
  // The search stays inside the bar because the same words can also stand on a screen, as "My
  // requests" does in the list's heading.
  return page.locator(".hv-tenant-shell__bar").getByText(name, { exact: true });
}

/**
 * The pause lets movement on the screen end first. Nothing compares the pictures, and a repeated
 * name overwrites the earlier file, so callers put the language in the name.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/screenshots/tenant-${name}.png` });
}

/**
 * Builds a valid one-colour grey PNG in memory, so the upload needs no image file on disk: the
 * signature, then the header, the compressed pixels and the end mark as chunks.
 */
function png(width: number, height: number): Buffer {
  // A chunk is its length, its type, its data and a checksum. The length counts the data alone,
  // while the checksum covers type and data together. The closing IEND chunk therefore has length
  // 0 but still a checksum over its type.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The three bytes not set below stay zero, which in a PNG header means the standard compression
  // and filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 2 means three samples per pixel, which is why a row below holds width * 3 bytes.
  // Changing one without the other makes the image unreadable.
  header[9] = 2;
  // Each row starts with a filter byte, 0 for none. At 64 by 48 a row is 1 + 192 = 193 bytes, and
  // the 48 rows make 9264 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 150)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(Array(height).fill(row)))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

for (const language of ["en", "ar"] as const) {
  const t = texts[language];

  test(`a tenant without a building learns it on home, with a way forward (${language})`, async ({
    page,
  }) => {
    // Signing in with an unused number and no building token is what leaves this tenant without a
    // building.
    await signInByPhone(page, language, freshPhone());
    const home = page.locator('[data-tab-screen="home"]');
    await expect(home.getByRole("heading", { name: t.noPlace })).toBeVisible();
    await expect(home.getByRole("button", { name: t.call })).toBeEnabled();
    // nothing can be sent for them yet, so no service starts a request
    await expect(home.getByRole("button", { name: t.plumbing })).toBeDisabled();
    await shot(page, `home-no-building-${language}`);
  });

  test(`a tenant answers a returned request and it goes back to review (${language})`, async ({
    page,
    request,
  }) => {
    const backend = new Backend(request);
    const tenant = await tokenOf(request, accounts.tenant);
    const id = await backend.report(tenant, `Meter cupboard ${language} ${Date.now()}`);
    // The request is returned before the page is opened, so the first load already shows the
    // question and the test does not depend on a refresh.
    await backend.post(
      `/office/requests/${id}/return`,
      { reason: "Please send a photo of the water meter" },
      await backend.office(),
    );
    await signInAsTenant(page, language);
    await page.goto(`/tenant/request/${id}`);
    const screen = page.locator("[data-full-screen]");
    await expect(screen.getByRole("heading", { name: t.asked })).toBeVisible();
    await screen.getByRole("button", { name: t.reply }).click();
    const sheet = page.getByRole("dialog", { name: t.sheet });
    await sheet.getByLabel(t.answer).fill("Here is the meter, next to the kitchen door");
    await sheet.getByRole("button", { name: t.addPhoto }).click();
    // The wait is set up before the click that opens the chooser, and awaited only after it.
    // Awaiting it here would hang, and starting it after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: t.gallery }).click();
    await (await chooser).setFiles({
      name: "meter.png",
      mimeType: "image/png",
      buffer: png(64, 48),
    });
    // The reply is sent only once the photo counts as uploaded, since the server is expected to
    // hold it afterwards.
    await expect(sheet.locator('[data-thumb][data-state="uploaded"]')).toHaveCount(1, {
      timeout: 15_000,
    });
    await shot(page, `reply-${language}`);
    await sheet.getByRole("button", { name: t.send }).click();

    await expect(page.getByText(t.sent)).toBeVisible();
    await expect(screen.locator("[data-status-chips]").getByText(t.underReview)).toBeVisible();
    await expect(screen.getByRole("heading", { name: t.asked })).toHaveCount(0);
    // Read only after the page has confirmed the sending, so the server is not asked too early.
    // This shows that the new state is stored and not merely drawn.
    const stored = await backend.get(`/requests/${id}`, tenant);
    expect(stored.status).toBe("UNDER_REVIEW");
    const media = stored.media as Json[];
    expect(media).toHaveLength(1);
    const photo = await request.get(String(media[0]?.url), { headers: auth(tenant) });
    // a picture, kept as the picker made it, not bytes of no known type
    expect(photo.headers()["content-type"]).toMatch(/^image\/(jpeg|png)$/);
    const replied = (stored.timeline as Json[]).find((e) => e.action === "REPLIED");
    expect(replied?.detail).toBe("Here is the meter, next to the kitchen door");
  });

  test(`a tenant takes back a request the office has not made a job of (${language})`, async ({
    page,
    request,
  }) => {
    const backend = new Backend(request);
    const tenant = await tokenOf(request, accounts.tenant);
    // The request is never converted, which keeps the cancel button on offer.
    const id = await backend.report(tenant, `Dripping tap ${language} ${Date.now()}`);
    await signInAsTenant(page, language);
    await page.goto(`/tenant/request/${id}`);
    const screen = page.locator("[data-full-screen]");
    await screen.getByRole("button", { name: t.cancel }).click();
    const ask = page.getByRole("alertdialog", { name: t.confirmTitle });
    await expect(ask).toBeVisible();
    // The button is sought inside the dialog, so the click cannot land on the page behind it.
    await ask.getByRole("button", { name: t.confirm }).click();
    await expect(screen.locator("[data-status-chips]").getByText(t.cancelled)).toBeVisible();
    await expect(screen.getByRole("button", { name: t.cancel })).toHaveCount(0);
    expect((await backend.get(`/requests/${id}`, tenant)).status).toBe("CANCELLED");
  });

  test(`the detail follows the office while shown, and Back from a link leads to the list (${language})`, async ({
    page,
    request,
  }) => {
    const backend = new Backend(request);
    const tenant = await tokenOf(request, accounts.tenant);
    const id = await backend.report(tenant, `Shower drain ${language} ${Date.now()}`);
    const jobId = await backend.convert(id);
    // The clock is installed before the app loads, so that the app's timers run on it and can be
    // moved forward later.
    await page.clock.install();
    await signInAsTenant(page, language);
    // opened straight from a link, as from a notification
    await page.goto(`/tenant/request/${id}`);
    const chips = page.locator("[data-full-screen] [data-status-chips]");
    // Seeing the assigned state first proves that the page loaded before the technician started.
    // The later change can then only come from a refresh.
    await expect(chips.getByText(t.assigned, { exact: true })).toBeVisible();

    await backend.start(jobId);
    // Jumps 61 seconds ahead, so a timer due within the minute fires at once. The page is not
    // reloaded or touched.
    await page.clock.fastForward("01:01");
    await expect(chips.getByText(t.inProgress)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/tenant/request/${id}$`));

    // The page visited before this one was home, so the browser's own history would lead there.
    // The button has to lead to the requests list instead.
    await page.locator("[data-full-screen]").getByRole("button", { name: t.back }).click();
    await expect(page).toHaveURL(/\/tenant\/requests$/);
    await expect(
      page.locator('[data-tab-screen="requests"]').getByRole("heading", { name: t.requests }),
    ).toBeVisible();
  });
}

for (const language of ["en", "ar"] as const) {
  const t = texts[language];

  test(`finished work reads as done and reopened work as open again (${language})`, async ({
    page,
    request,
  }) => {
    const backend = new Backend(request);
    const tenant = await tokenOf(request, accounts.tenant);
    const office = await backend.office();
    const stamp = `${language} ${Date.now()}`;
    // Two requests go through the same steps up to completion, and only the second is then
    // reopened. Any difference between them on screen comes from the reopening.
    const fixed = await backend.report(tenant, `Kitchen tap fixed ${stamp}`);
    const fixedJob = await backend.convert(fixed);
    await backend.start(fixedJob);
    await backend.post(`/office/work-orders/${fixedJob}/complete`, {}, office);
    const again = await backend.report(tenant, `Leak back again ${stamp}`);
    const againJob = await backend.convert(again);
    await backend.start(againJob);
    await backend.post(`/office/work-orders/${againJob}/complete`, {}, office);
    await backend.post(
      `/office/work-orders/${againJob}/reopen`,
      { reason: "Still dripping under the sink" },
      office,
    );

    await signInAsTenant(page, language);
    // the open request sits above the fold on home, before the services
    const openCard = page.locator('[data-tab-screen="home"] [data-request-card]');
    await expect(openCard).toBeVisible();
    const box = await openCard.boundingBox();
    // The card's bottom edge is its top plus its height: one starting at 700 and 150 high would
    // end at 850 and fail.
    expect((box?.y ?? 844) + (box?.height ?? 0)).toBeLessThanOrEqual(844);
    await tabButton(page, t.requests).click();
    const list = page.locator('[data-tab-screen="requests"]');
    await expect(list.locator(`[data-request-card="${again}"]`)).toBeVisible();
    // The filter's name goes on with a count, as in "Done · 5", which depends on what other tests
    // have left. Only its beginning is matched.
    await list.getByRole("button", { name: new RegExp(`^${t.done}`) }).click();
    const done = list.locator(`[data-request-card="${fixed}"]`);
    await expect(done.getByRole("img", { name: t.doneRing })).toBeVisible();
    await expect(list.locator(`[data-request-card="${again}"]`)).toHaveCount(0);
    await shot(page, `done-ring-${language}`);

    await page.goto(`/tenant/request/${again}`);
    const screen = page.locator("[data-full-screen]");
    await expect(screen.getByText("Still dripping under the sink").first()).toBeVisible();
    await expect(screen.getByRole("button", { name: t.rate })).toHaveCount(0);
    await shot(page, `reopened-${language}`);
  });
}

test("a long history scrolls to its oldest request, with the counts from the whole list", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const backend = new Backend(request);
  const lobby = officeCommand("building-token", "Marina Heights Tower");
  const phone = freshPhone();
  // The number is registered and linked through the API first. The browser later signs in with the
  // same number and so reaches the same tenant and list.
  const tenant = await backend.newPhoneTenant(phone, lobby);
  const ids: string[] = [];
  // The requests are made one after another, so ids runs from oldest to newest. Making them in
  // parallel would lose that order, which the slice and the search for the oldest rely on.
  for (let i = 1; i <= 55; i += 1) ids.push(await backend.report(tenant, `Old request ${i}`));
  // the five oldest were taken back: they are the list's done ones, on its second page
  for (const id of ids.slice(0, 5)) await backend.post(`/requests/${id}/cancel`, {}, tenant);

  await signInByPhone(page, "en", phone);
  await tabButton(page, "My requests").click();
  const screen = page.locator('[data-tab-screen="requests"]');
  await expect(screen.getByRole("button", { name: "All · 55" })).toBeVisible();
  await screen.getByRole("button", { name: "All · 55" }).click();
  // only the rows in view are drawn
  await expect(screen.locator("[data-virtual-list]")).toBeVisible();
  // count reads the page once without retrying, which is why the list is awaited first. Fewer than
  // 30 cards for 55 requests shows that the rest are not drawn.
  expect(await screen.locator("[data-request-card]").count()).toBeLessThan(30);

  const oldest = screen.locator(`[data-request-card="${ids[0]}"]`);
  const body = screen.locator(".hv-frame__body");
  // Loading more rows can make the list taller, so one scroll to the bottom may not reach its end.
  // Each try scrolls to the current bottom and gives the card only a second, so that the next try
  // can scroll further, for up to 20 seconds.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(oldest).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(screen.getByRole("button", { name: "Done · 5" })).toBeVisible();
  await screen.getByRole("button", { name: "Done · 5" }).click();
  await expect(screen.locator("[data-request-card]")).toHaveCount(5);
});

test("a tenant without a building links it by a picture of the lobby code", async ({ page }) => {
  // The office's command line starts a process of its own.
  test.setTimeout(90_000);
  const lobby = officeCommand("building-token", "Marina Heights Tower");
  // The lobby poster: a QR code of the building's token, as a picture the camera input hands over.
  const poster = await QRCode.toBuffer(lobby, { width: 480, margin: 4 });
  await signInByPhone(page, "en", freshPhone());
  const home = page.locator('[data-tab-screen="home"]');
  await expect(home.getByRole("heading", { name: texts.en.noPlace })).toBeVisible();

  // This browser has no code detector of its own: the app reads the picture itself.
  const chooser = page.waitForEvent("filechooser");
  // Unlike the photo buttons, this one opens the file chooser directly, with no gallery choice in
  // between.
  await home.getByRole("button", { name: "Scan the lobby code" }).click();
  await (await chooser).setFiles({ name: "lobby.png", mimeType: "image/png", buffer: poster });
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByText("Which is your apartment?")).toBeVisible();
  await expect(sheet.getByText("Marina Heights Tower")).toBeVisible();
  await sheet.getByText("Apt 1204").click();
  await sheet.getByRole("button", { name: "This is my home" }).click();
  // Home has to show the building and apartment without a reload, and the notice about the missing
  // building has to go.
  await expect(home.getByText(/Marina Heights Tower · Apt 1204/)).toBeVisible();
  await expect(home.getByRole("heading", { name: texts.en.noPlace })).toHaveCount(0);
});
