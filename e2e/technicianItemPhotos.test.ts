// A photo taken for a checklist item without signal, in a real browser against the reference
// backend: it shows under its item at once, goes up when the signal returns, and the office sees
// it linked to that item.
import { expect, test } from "@playwright/test";
import { accounts, auth, tokenOf } from "./helpers/app.testkit";
import { jobInProgress, pngPicture, signIn } from "./helpers/technicianJobs.testkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: "en-US" });

type Media = { id: string; tag?: string; checklistItemId?: string };
type Job = { checklist: { id: string; kind: string }[]; media: Media[] };

test("a photo taken offline for a checklist item shows under it, syncs, and the office sees it on that item", async ({
  page,
  context,
  request,
}) => {
  const id = await jobInProgress(request, "Item photo offline");
  const office = await tokenOf(request, accounts.office);
  const officeJob = async (): Promise<Job> => {
    const response = await request.get(`/api/v1/work-orders/${id}`, { headers: auth(office) });
    expect(response.ok()).toBe(true);
    return (await response.json()) as Job;
  };
  const itemId = (await officeJob()).checklist.find((item) => item.kind === "PHOTO")?.id;
  if (itemId === undefined) throw new Error("the job's checklist has a photo item");

  await signIn(page, "en");
  await page.goto(`/tech/job/${id}/checklist`);
  await expect(page.locator('[data-screen="checklist"]')).toBeVisible();
  await context.setOffline(true);

  const item = page.locator(`[data-item="${itemId}"]`).getByRole("button").first();
  const chooser = page.waitForEvent("filechooser");
  await item.click();
  await (await chooser).setFiles({
    name: "label.png",
    mimeType: "image/png",
    buffer: pngPicture(),
  });

  const strip = page.locator(`[data-item-photos="${itemId}"]`);
  const thumb = strip.getByRole("button", { name: "Open photo: Other" });
  await expect(thumb).toHaveAttribute("data-local", "true");
  await expect
    .poll(() => strip.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(item).toHaveAttribute("aria-pressed", "true");
  // Not also among the job's other photos.
  await expect(page.getByRole("list", { name: "Photos of this job" })).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/screenshots/item-photo-offline.png" });

  await context.setOffline(false);
  await expect
    .poll(async () => (await officeJob()).media.filter((m) => m.checklistItemId === itemId), {
      timeout: 15_000,
    })
    .toEqual([expect.objectContaining({ tag: "OTHER", checklistItemId: itemId })]);

  // Once the job comes back from the backend the photo is the uploaded one, still on its item.
  await page.reload();
  await expect(strip.getByRole("button", { name: "Open photo: Other" })).toBeVisible();
  await expect(strip.getByRole("button", { name: "Open photo: Other" })).not.toHaveAttribute(
    "data-local",
  );
  await expect(page.getByRole("list", { name: "Photos of this job" })).toHaveCount(0);
});
