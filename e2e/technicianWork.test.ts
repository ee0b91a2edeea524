// The technician's work on one job, in a real browser against the reference backend: checklist
// answers, a part, the hold screen, and a sign-off drawn with the mouse that reaches the server.
// Each test works on a job of its own, made through the backend for it, so no other test (nor
// the seeded day) is touched.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { accounts, auth, tokenOf } from "./helpers/app.testkit";
import { jobInProgress, signIn, takePhoto } from "./helpers/technicianJobs.testkit";

/** Checklist labels and readings are isolated inside the items' spoken names. */
const iso = (text: string) => `\u2068${text}\u2069`;

// The browser locale stays en-US in the Arabic test too; the language on screen follows the
// argument given to signIn.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: "en-US" });

type Json = Record<string, unknown>;

/**
 * Reads the job over the API with the office account, so the checks at the end of a test compare
 * what the server holds, not what the phone's page shows. A refused request fails the test here,
 * before the body is parsed.
 */
async function jobAsOffice(api: APIRequestContext, id: string): Promise<Json> {
  const office = await tokenOf(api, accounts.office);
  const response = await api.get(`/api/v1/work-orders/${id}`, { headers: auth(office) });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Json;
}

/**
 * Draws two separate strokes with real mouse events. Points are fractions of the canvas box, so
 * the drawing fits a pad of any size: with a box at x 20 and 350 wide, x(0.15) is 72.5. The box is
 * measured once and nothing here scrolls, so the pad must already be in the viewport and must not
 * move while the strokes are drawn.
 */
async function drawSignature(page: Page) {
  const pad = page.locator("[data-signature-pad] canvas");
  const box = await pad.boundingBox();
  if (box === null) throw new Error("the signature pad is not on screen");
  const x = (f: number) => box.x + box.width * f;
  const y = (f: number) => box.y + box.height * f;
  await page.mouse.move(x(0.15), y(0.6));
  await page.mouse.down();
  // A zigzag across the pad. With steps at 6, the five legs send 30 mouse moves in place of five
  // long jumps, so the pad receives a continuous line.
  for (const [fx, fy] of [
    [0.25, 0.3],
    [0.35, 0.7],
    [0.45, 0.35],
    [0.55, 0.65],
    [0.7, 0.4],
  ] as const) {
    await page.mouse.move(x(fx), y(fy), { steps: 6 });
  }
  // The button is released before the move to the second stroke; held down, that move would draw a
  // line joining the two.
  await page.mouse.up();
  await page.mouse.move(x(0.6), y(0.75));
  await page.mouse.down();
  await page.mouse.move(x(0.85), y(0.7), { steps: 6 });
  await page.mouse.up();
}

/**
 * The name ends in the language, as in followup-en or checklist-ar, which keeps the two tests from
 * overwriting each other's pictures in the shared folder.
 */
async function shot(page: Page, name: string) {
  // Sheets and dialogs animate in; wait for them to settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screenshots/work-${name}.png` });
}

// Serial mode runs the tests in order in one worker, and a failure in the first skips the second.
test.describe.configure({ mode: "serial" });

test("a checklist, a part and a drawn sign-off on a job in progress reach the office", async ({
  page,
  request,
}) => {
  // The limit for the whole test has to leave room for the long waits inside it, such as the 20
  // seconds allowed for the report to be sent.
  test.setTimeout(90_000);
  const jobId = await jobInProgress(request, "Work test: AC rattles at night");
  await signIn(page, "en");
  await page.goto(`/tech/job/${jobId}/checklist`);
  await expect(page.getByRole("heading", { name: /^Checklist · / })).toBeVisible();

  // a tick, a pass and a reading with a decimal comma, out of its range
  const tick = page.getByRole("button", { name: `${iso("Isolate power to the unit")}, required` });
  await tick.click();
  // A string name matches as a substring, so this locator still finds the button if its spoken
  // name grows once the item is answered, as the filter item's does below.
  await expect(tick).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: `${iso("Filter condition")}, required` }).click();
  // Without exact, a button whose name merely contains "pass" would match too, and a click that
  // matches two elements fails.
  await page.getByRole("button", { name: "Pass", exact: true }).click();
  await expect(
    page.getByRole("button", { name: `${iso("Filter condition")}, required, ${iso("Pass")}` }),
  ).toBeVisible();
  await page.getByRole("button", { name: `${iso("Supply air temperature")}, required` }).click();
  const reading = page.getByRole("textbox", { name: "Supply air temperature" });
  await expect(reading).toBeFocused();
  // The comma is read as a decimal point: 18,5 becomes 18.5, which is above the upper limit of 16
  // and so brings up the follow-up question. The office later finds the value stored as "18.5".
  await reading.fill("18,5");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Raise a follow-up?")).toBeVisible();
  await expect(
    page.getByText("Supply air temperature 18.5 °C is outside the range (10 – 16 °C)."),
  ).toBeVisible();
  await shot(page, "followup-en");
  // Declining the follow-up must not discard the reading: the item keeps 18.5 °C and stays marked
  // as out of range.
  await page.getByRole("button", { name: "Not now" }).click();
  await expect(page.getByText("Raise a follow-up?")).toBeHidden();
  await expect(
    page.getByRole("button", {
      name: `${iso("Supply air temperature")}, required, ${iso("18.5 °C")}, out of range`,
    }),
  ).toBeVisible();
  await expect(page.getByText("Out of range · expected 10 – 16 °C")).toBeVisible();
  await expect(page.getByText('"After" photo needed')).toBeVisible();
  await shot(page, "checklist-en");

  await takePhoto(page, "After · required");
  await expect(page.locator('[data-photo-slot="After"][data-has-media="true"]')).toBeVisible();
  await expect(page.locator("[data-hint]")).toHaveCount(0);

  // a part
  await page.getByRole("button", { name: "Parts and time" }).click();
  await expect(page.getByRole("heading", { name: "Parts and time" })).toBeVisible();
  // The spaces around the name are deliberate: the office must receive "Drain pump" without them.
  await page.getByRole("textbox", { name: "Part name" }).fill("  Drain pump  ");
  // One press takes the quantity from 1 to the 2 expected in the row and in the office's copy.
  await page.getByRole("button", { name: "More" }).click();
  await page.getByText("Van stock").click();
  await page.getByRole("button", { name: "Add part" }).click();
  const row = page.locator("li[data-part]").filter({ hasText: "Drain pump" });
  await expect(row).toContainText("Van stock");
  await expect(row).toContainText("× 2");
  // An emptied name field shows that the form is ready for another part.
  await expect(page.getByRole("textbox", { name: "Part name" })).toHaveValue("");
  await shot(page, "parts-en");
  await page.getByRole("button", { name: "Back" }).click();

  // the hold screen, looked at and left
  await page.getByRole("button", { name: "Hold" }).click();
  await expect(page.getByRole("heading", { name: "Put job on hold" })).toBeVisible();
  // Choosing this reason brings up the field for the part needed. The screen is then left with
  // Back, so the job is still in progress and can be completed below.
  await page.getByText("Waiting for parts").click();
  await expect(page.getByRole("textbox", { name: "Part needed" })).toBeVisible();
  await shot(page, "hold-en");
  await page.getByRole("button", { name: "Back" }).click();

  // the sign-off, drawn with the mouse
  await page.getByRole("button", { name: "Complete · get signature" }).click();
  await expect(page.getByRole("heading", { name: "Tenant sign-off" })).toBeVisible();
  const close = page.getByRole("button", { name: "Close job" });
  // Closing needs both a name and a signature: the button is disabled with neither, still disabled
  // with the name alone, and enabled once the pad is signed. The stars are not required, as it is
  // enabled before a rating is chosen.
  await expect(close).toBeDisabled();
  await page.getByRole("textbox", { name: "Name of the person signing" }).fill("Khalid Rahman");
  await expect(close).toBeDisabled();
  await drawSignature(page);
  await expect(page.getByRole("img", { name: "Signature pad, signed" })).toBeVisible();
  await expect(close).toBeEnabled();
  // clearing empties the pad and takes the button away again
  await page.getByRole("button", { name: "Clear signature" }).click();
  await expect(page.getByRole("img", { name: "Signature pad, empty" })).toBeVisible();
  await expect(close).toBeDisabled();
  await drawSignature(page);
  // Force skips Playwright's checks that the radio itself can receive the click; check still
  // confirms that it ends up selected.
  await page.getByRole("radio", { name: "4 stars" }).check({ force: true });
  await expect(close).toBeEnabled();
  await shot(page, "signoff-en");
  await close.click();

  await expect(page).toHaveURL(new RegExp(`/tech/job/${jobId}/closed$`));
  await expect(page.getByRole("heading", { name: /^Job closed/ })).toBeVisible();
  // This wait must come before the job is read from the server: the closed screen can appear while
  // the sign-off is still on its way.
  await expect(page.getByText("Report sent to the supervisor and the client portal.")).toBeVisible({
    timeout: 20_000,
  });
  await shot(page, "closed-en");

  const job = await jobAsOffice(request, jobId);
  expect(job.status).toBe("COMPLETED");
  const signoff = job.signoff as Json;
  expect(signoff.signerName).toBe("Khalid Rahman");
  expect(signoff.rating).toBe(4);
  expect(typeof signoff.mediaId).toBe("string");
  const checklist = job.checklist as Json[];
  const supply = checklist.find((item) => item.label === "Supply air temperature");
  // Readings are stored as text with a point, and the out-of-range mark is kept with the item.
  expect(supply).toMatchObject({ done: true, value: "18.5", outOfRange: true });
  expect(checklist.find((item) => item.label === "Filter condition")).toMatchObject({
    done: true,
    value: "PASS",
  });
  // Comparing the whole list also proves that the part was added once; a duplicate would fail
  // here.
  expect(job.parts).toEqual([
    expect.objectContaining({ name: "Drain pump", qty: 2, source: "VAN" }),
  ]);
  const media = job.media as Json[];
  // Looks for the tag among the media instead of comparing the list, since the job may hold other
  // pictures as well.
  expect(media.map((m) => m.tag)).toContain("AFTER");
});

test("the work screens in Arabic read right to left, and a sign-off closed offline syncs later", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const jobId = await jobInProgress(request, "Work test: AC drips in the hall");
  await signIn(page, "ar");
  await page.goto(`/tech/job/${jobId}/checklist`);
  await expect(page.getByRole("heading", { name: /^قائمة الفحص · / })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  const tick = page.getByRole("button", { name: `${iso("Isolate power to the unit")}, مطلوب` });
  await tick.click();
  await expect(tick).toHaveAttribute("aria-pressed", "true");
  // The checklist labels stay in English inside the Arabic names. The pattern is anchored at the
  // label, so the translated words after it do not matter.
  await page.getByRole("button", { name: new RegExp(`^${iso("Filter condition")}`) }).click();
  await page.getByRole("button", { name: "راسب", exact: true }).click();
  await page.getByRole("button", { name: new RegExp(`^${iso("Supply air temperature")}`) }).click();
  // 12,5 becomes 12.5, inside the range of 10 to 16, so this time no follow-up is offered.
  await page.getByRole("textbox", { name: "Supply air temperature" }).fill("12,5");
  await page.getByRole("button", { name: "حفظ" }).click();
  await expect(page.getByText("رفع طلب متابعة؟")).toBeHidden();
  await expect(page.getByText("12.5 °C")).toBeVisible();
  await expect(page.getByText('صورة "بعد" مطلوبة')).toBeVisible();
  await shot(page, "checklist-ar");
  await takePhoto(page, "بعد · مطلوبة");
  await expect(page.locator('[data-photo-slot="بعد"][data-has-media="true"]')).toBeVisible();

  await page.getByRole("button", { name: "القطع والوقت" }).click();
  await page.getByRole("textbox", { name: "اسم القطعة" }).fill("فلتر");
  // No source is picked here, so the row must show the default, the site's stock, unlike the van
  // stock chosen in the English test.
  await page.getByRole("button", { name: "إضافة قطعة" }).click();
  await expect(page.locator("li[data-part]").filter({ hasText: "فلتر" })).toContainText(
    "مخزن الموقع",
  );
  await shot(page, "parts-ar");
  await page.getByRole("button", { name: "رجوع" }).click();

  // Exact matters because the hold screen's own confirming button begins with this same word.
  await page.getByRole("button", { name: "إيقاف", exact: true }).click();
  await page.getByText("إتاحة الدخول (لا أحد في المنزل)").click();
  await page.getByRole("textbox", { name: "ما المطلوب للمتابعة؟" }).fill("مفتاح الشقة");
  await expect(page.getByRole("button", { name: "إيقاف مؤقت" })).toBeEnabled();
  await shot(page, "hold-ar");
  await page.getByRole("button", { name: "رجوع" }).click();

  await page.getByRole("button", { name: "إنهاء · الحصول على التوقيع" }).click();
  await expect(page.getByRole("heading", { name: "توقيع المستأجر" })).toBeVisible();
  await page.getByRole("textbox", { name: "اسم الموقّع" }).fill("خالد رحمن");
  await drawSignature(page);
  await expect(page.getByRole("img", { name: "لوحة التوقيع، موقّعة" })).toBeVisible();
  await shot(page, "signoff-ar");
  // closed without signal once the earlier work has gone out: the signature, the completion
  // and the sign-off wait on the phone, and leave when the signal returns
  await expect(page.locator(".hv-offline-banner")).toHaveCount(0, { timeout: 20_000 });
  // Going offline with earlier work still queued would raise the count on the closed screen above
  // the 3 expected there.
  await context.setOffline(true);
  await page.getByRole("button", { name: "إغلاق المهمة" }).click();
  // The closed screen must open without a connection, before anything has reached the server.
  await expect(page).toHaveURL(new RegExp(`/tech/job/${jobId}/closed$`));
  await expect(
    page.getByText("محفوظ على هذا الهاتف. ستتم مزامنة 3 إجراءات عند توفر الشبكة."),
  ).toBeVisible();
  await shot(page, "closed-offline-ar");
  await context.setOffline(false);
  // The longer limit covers all three waiting actions going out after the connection returns.
  await expect(page.getByText("أُرسل التقرير إلى المشرف وبوابة العميل.")).toBeVisible({
    timeout: 40_000,
  });
  await shot(page, "closed-ar");

  const job = await jobAsOffice(request, jobId);
  expect(job.status).toBe("COMPLETED");
  expect((job.signoff as Json).signerName).toBe("خالد رحمن");
  // No stars were chosen in this test, so the sign-off must carry no rating; a missing field and a
  // null both count as none.
  expect((job.signoff as Json).rating ?? null).toBeNull();
});
