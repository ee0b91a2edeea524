// The offline shell: after one visit the service worker holds the built app, so the app opens
// with no network at all, at any of its locations, while the backend's own paths are never
// answered with the app's page.
import { expect, type Page, test } from "@playwright/test";
import { accounts, demoPassword, signInByEmail } from "./helpers/app.testkit";

test.use({
  serviceWorkers: "allow",
  viewport: { width: 390, height: 844 },
  locale: "en-US",
});

const welcomeHeading = { name: "Halvek هالفك" } as const;

/** Waits until the service worker has stored the app and controls this page. */
async function controlledByWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test("after one visit the app opens with no network, at the welcome screen and deep links", async ({
  page,
  context,
}) => {
  await page.goto("/welcome");
  await expect(page.getByRole("heading", welcomeHeading)).toBeVisible();
  await controlledByWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", welcomeHeading)).toBeVisible();
  await page.screenshot({ path: "test-results/screenshots/offline-shell-welcome.png" });

  // A location never visited comes from the same stored page.
  await page.goto("/login?field=1");
  await expect(page.locator('input[name="email"]')).toBeVisible();

  // The backend's paths are not the app: with no network they fail instead of showing it.
  for (const path of ["/api/v1/work-orders", "/media-files/missing.jpg"]) {
    await expect(page.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});

test("a signed-in technician reopens the app offline on the cached job list", async ({
  page,
  context,
  request,
}) => {
  const login = await request.post("/api/v1/auth/login", {
    data: { email: accounts.technician, password: demoPassword },
  });
  expect(login.ok()).toBe(true);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const list = await request.get("/api/v1/work-orders", {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  expect(list.ok()).toBe(true);
  const { items } = (await list.json()) as { items: { title: string }[] };
  const title = items[0]?.title;
  expect(title).toBeDefined();

  await page.goto("/welcome");
  await page.getByRole("button", { name: "English" }).click();
  await signInByEmail(page, accounts.technician);
  await expect(page).toHaveURL(/\/tech$/);
  await expect(page.getByRole("heading", { name: "Hi Omar" })).toBeVisible();
  await expect(page.getByText(title ?? "", { exact: true }).first()).toBeVisible();
  await controlledByWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/tech$/);
  await expect(page.getByRole("heading", { name: "Hi Omar" })).toBeVisible();
  await expect(page.getByText(title ?? "", { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: "test-results/screenshots/offline-shell-jobs.png" });
});
