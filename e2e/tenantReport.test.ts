// A tenant reports a problem with a photo in a real browser against the reference backend: the
// service, the issue, the photo through the browser's file input, the description and the send,
// ending on the confirmation; the server then holds the request with the photo. Each test signs
// in with its own tenant and looks only at the request it made.
import { crc32, deflateSync } from "node:zlib";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { demoPassword, settledScreen, signInByEmail, visibleScreen } from "./helpers/app.testkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

type Json = Record<string, unknown>;

/** A small solid-colour PNG, enough for the server's image check and the browser's decoder. */
function png(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill(rgb).flat())]);
  const pixels = Buffer.concat(Array(height).fill(row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function requestAtServer(api: APIRequestContext, email: string, id: string): Promise<Json> {
  const login = await api.post("/api/v1/auth/login", { data: { email, password: demoPassword } });
  expect(login.ok()).toBe(true);
  const token = String(((await login.json()) as Json).accessToken);
  const response = await api.get(`/api/v1/requests/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Json;
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screenshots/tenant-${name}.png` });
}

const cases = [
  {
    language: "en",
    email: "tenant@halvek.example",
    choose: "English",
    service: "Plumbing",
    issues: ["Water leak", "Blocked drain"],
    continueLabel: "Continue · 2",
    addPhotos: "Add photos",
    gallery: "Choose from gallery",
    descLabel: "Anything else?",
    send: "Send request",
    title: "Water leak +1",
    lines: ["Water leak", "Blocked drain"],
  },
  {
    language: "ar",
    email: "tenant2@halvek.example",
    choose: "العربية",
    service: "الكهرباء",
    issues: ["انقطاع الكهرباء"],
    continueLabel: "متابعة · 1",
    addPhotos: "أضف صوراً",
    gallery: "اختر من المعرض",
    descLabel: "هل من تفاصيل أخرى؟",
    send: "إرسال الطلب",
    title: "No power",
    lines: ["No power"],
  },
] as const;

for (const c of cases) {
  test(`a tenant reports a problem with a photo (${c.language})`, async ({ page, request }) => {
    await page.goto("/welcome");
    await page.getByRole("button", { name: c.choose }).click();
    await expect(page).toHaveURL(/\/login$/);
    await signInByEmail(page, c.email);
    await expect(page).toHaveURL(/\/tenant$/);
    await expect(page.locator("html")).toHaveAttribute("dir", c.language === "ar" ? "rtl" : "ltr");

    let screen = await visibleScreen(page);
    await expect(screen.locator("[data-place-line]")).toBeVisible();
    await shot(page, `home-${c.language}`);

    await screen.locator('[data-service="cooling"]').waitFor();
    await screen.getByRole("button", { name: c.service, exact: true }).click();
    await expect(page).toHaveURL(/\/tenant\/new\/issues$/);
    // The address changes before the page is drawn (its code may still be loading); a new
    // screen takes taps once it has settled.
    screen = await settledScreen(page, "tenant-issues");
    for (const issue of c.issues) await screen.getByRole("checkbox", { name: issue }).click();
    await expect(screen.getByRole("checkbox", { name: c.issues[0] })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await shot(page, `issues-${c.language}`);
    await screen.getByRole("button", { name: c.continueLabel }).click();

    await expect(page).toHaveURL(/\/tenant\/new\/details$/);
    screen = await settledScreen(page, "tenant-details");
    await screen.getByRole("button", { name: c.addPhotos }).click();
    // The camera's web fallback is a file input; the file chooser it opens takes the picture.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: c.gallery }).click();
    await (await chooser).setFiles({
      name: "leak.png",
      mimeType: "image/png",
      buffer: png(64, 48, [40, 90, 160]),
    });
    await expect(screen.locator('[data-thumb][data-state="uploaded"]')).toHaveCount(1, {
      timeout: 15_000,
    });
    await screen.getByLabel(c.descLabel).fill("  Under the kitchen sink since this morning  ");
    const send = screen.getByRole("button", { name: c.send });
    await expect(send).toBeEnabled();
    await shot(page, `details-${c.language}`);
    await send.click();

    await expect(page).toHaveURL(/\/tenant\/submitted\/[^/]+$/);
    const id = decodeURIComponent(new URL(page.url()).pathname.split("/").pop() ?? "");
    const created = await requestAtServer(request, c.email, id);
    expect(created.channel).toBe("APP");
    expect(created.title).toBe(c.title);
    expect(created.description).toBe("Under the kitchen sink since this morning");
    expect((created.lines as Json[]).map((line) => line.issue)).toEqual(c.lines);
    const media = created.media as Json[];
    expect(media).toHaveLength(1);
    // the photo itself is served back
    const photo = await request.get(String(media[0]?.url));
    expect(photo.ok()).toBe(true);
  });
}
