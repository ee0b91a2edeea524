// What went wrong for tenants reporting a problem, checked in a real browser against the
// reference backend: a quick double tap, the photo's type, the service of a report started from
// the issue screen's own address, Back after a send, and a draft kept across a reload.
import { crc32, deflateSync } from "node:zlib";
import { expect, type Page, type Request, test } from "@playwright/test";
import { settledScreen, signInByEmail } from "./helpers/app.testkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

function png(width: number, height: number): Buffer {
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
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 120)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(Array(height).fill(row)))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function signIn(page: Page, email: string) {
  await page.goto("/welcome");
  await page.getByRole("button", { name: "English" }).click();
  // Home shows the tenant's open request above the services once their requests are in (an
  // earlier test may have left one): taps aimed at a tile wait for that.
  const requests = page.waitForResponse(
    (r) => r.request().method() === "GET" && new URL(r.url()).pathname === "/api/v1/requests",
  );
  await signInByEmail(page, email);
  await expect(page).toHaveURL(/\/tenant$/);
  await page.locator('[data-tab-screen="home"] [data-service="cooling"]').waitFor();
  await requests;
}

/** Where `selector`'s element is once it has stopped moving (the screen may still be filling in). */
async function settledBox(page: Page, selector: string) {
  const element = page.locator(selector).first();
  let box = await element.boundingBox();
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(150);
    const again = await element.boundingBox();
    if (box !== null && again !== null && again.x === box.x && again.y === box.y) return box;
    box = again;
  }
  throw new Error(`${selector} does not stay in one place`);
}

/** Two taps at the centre of `selector`'s element, `gapMs` apart, as a quick double tap. */
async function doubleTap(page: Page, selector: string, gapMs: number) {
  const box = await settledBox(page, selector);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

test("a double tap acts only on the screen it began on", async ({ page }) => {
  await signIn(page, "tenant2@halvek.example");
  const creates: Request[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname === "/api/v1/requests") creates.push(r);
  });

  // a double tap on a tile opens the issues and ticks nothing
  await doubleTap(page, '[data-tab-screen="home"] [data-service="plumbing"]', 120);
  await expect(page).toHaveURL(/\/tenant\/new\/issues$/);
  const screen = await settledScreen(page, "tenant-issues");
  await expect(screen.locator("[aria-checked=true]")).toHaveCount(0);

  await screen.getByRole("checkbox", { name: "Water leak" }).click();
  // the foot buttons of both screens sit in the same spot
  await doubleTap(page, "[data-full-screen] [data-foot-actions] button", 200);
  await expect(page).toHaveURL(/\/tenant\/new\/details$/);
  await settledScreen(page, "tenant-details");
  await page.waitForTimeout(500);
  expect(creates).toHaveLength(0);
  await expect(page).toHaveURL(/\/tenant\/new\/details$/);
});

test("AC issues from the issue screen's own address go out as AC, with a JPEG photo; Back after the send leads home", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const parts: { name: string; type: string }[] = [];
    Reflect.set(window, "fileParts", parts);
    const append = FormData.prototype.append;
    FormData.prototype.append = function (
      this: FormData,
      ...args: [string, string | Blob, string?]
    ) {
      const [field, value, fileName] = args;
      if (field === "file" && value instanceof Blob)
        parts.push({ name: fileName ?? "", type: value.type });
      return Reflect.apply(append, this, args);
    };
  });
  await signIn(page, "tenant@halvek.example");
  await page.goto("/tenant/new/issues");
  let screen = await settledScreen(page, "tenant-issues");
  await screen.getByRole("checkbox", { name: "Water leaking from AC" }).click();
  await screen.getByRole("button", { name: "Continue · 1" }).click();
  await expect(page).toHaveURL(/\/tenant\/new\/details$/);
  screen = await settledScreen(page, "tenant-details");

  await screen.getByRole("button", { name: "Add photos" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose from gallery" }).click();
  await (await chooser).setFiles({ name: "ac.png", mimeType: "image/png", buffer: png(40, 30) });
  await expect(screen.locator('[data-thumb][data-state="uploaded"]')).toHaveCount(1, {
    timeout: 15_000,
  });
  // the browser does not show a multipart body of blobs, so the form's own parts are read
  const parts = await page.evaluate(() => Reflect.get(window, "fileParts"));
  expect(parts).toEqual([{ name: expect.stringMatching(/\.jpg$/), type: "image/jpeg" }]);

  // the draft, photo included, survives a reload
  await screen.getByLabel("Anything else?").fill("Dripping on the sofa");
  await page.reload();
  screen = await settledScreen(page, "tenant-details");
  await expect(screen.getByLabel("Anything else?")).toHaveValue("Dripping on the sofa");
  await expect(screen.locator('[data-thumb][data-state="uploaded"]')).toHaveCount(1);

  const created = page.waitForResponse(
    (r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/api/v1/requests",
  );
  await screen.getByRole("button", { name: "Send request" }).click();
  const body = (await (await created).json()) as { lines: { category: string }[] };
  expect(body.lines.map((line) => line.category)).toEqual(["HVAC"]);
  await expect(page).toHaveURL(/\/tenant\/submitted\/[^/]+$/);
  await page.locator("[data-full-screen] h1").waitFor();

  await page.goBack();
  await expect(page).toHaveURL(/\/tenant$/);
  await expect(page.locator("[data-full-screen]")).toHaveCount(0);
});
