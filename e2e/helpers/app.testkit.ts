// Shared steps of the browser tests: the demo accounts, signing in, the screen that is showing,
// and the one-time codes the reference backend delivers to its dev outbox.
import { readFileSync } from "node:fs";
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";

/** Password of the demo accounts the backend seeds (the setting it was started with). */
export const demoPassword = process.env.HV_DEMO_PASSWORD ?? "halvek-demo";

export const accounts = {
  technician: "tech@halvek.example",
  tenant: "tenant@halvek.example",
  office: "office@halvek.example",
  finance: "finance@halvek.example",
} as const;

/** The tenant demo account's mobile number. */
export const tenantPhone = "+971501234567";

/**
 * The screen that is showing. The tenant area keeps its tab screens mounted (hidden) under
 * full-screen pages, so queries are scoped to what the user sees.
 */
export async function visibleScreen(page: Page): Promise<Locator> {
  const fullScreen = page.locator("[data-full-screen]");
  if ((await fullScreen.count()) > 0) return fullScreen;
  const tab = page.locator("[data-tab-screen]:not([hidden])");
  if ((await tab.count()) > 0) return tab;
  return page.locator("#root");
}

/**
 * The screen named `name` (its frame's `data-screen`) once it takes taps. The address changes
 * before the new screen is drawn, and until it is the screen being left is still up and settled
 * itself, so the wait names the screen: a tap in the new screen's first moments is ignored.
 */
export async function settledScreen(page: Page, name: string): Promise<Locator> {
  const screen = page.locator(`[data-screen="${name}"]`);
  await page.locator("[data-settled]").filter({ has: screen }).waitFor();
  return screen;
}

/** Signs in on the e-mail screen (already open) with a demo account. */
export async function signInByEmail(page: Page, email: string, password = demoPassword) {
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('input[name="password"]').press("Enter");
}

/** Opens the welcome screen with no stored state. */
export async function openWelcome(page: Page) {
  await page.goto("/welcome");
  await expect(page.getByRole("heading", { name: "Halvek هالفك" })).toBeVisible();
}

type OutboxLine = {
  readonly kind?: string;
  readonly phone: string;
  readonly channel: string;
  readonly code: string;
};

function outboxPath(): string {
  const path = process.env.HV_OTP_OUTBOX;
  if (!path) throw new Error("HV_OTP_OUTBOX is not set: the backend's code outbox is unknown");
  return path;
}

function outbox(): OutboxLine[] {
  let text = "";
  try {
    text = readFileSync(outboxPath(), "utf8");
  } catch {
    return [];
  }
  // The outbox also carries request confirmations; only code lines count here.
  return text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => JSON.parse(line) as OutboxLine)
    .filter((line) => line.kind === undefined || line.kind === "OTP");
}

/** How many codes were delivered to `phone` so far. */
export function codesSentTo(phone: string): number {
  return outbox().filter((line) => line.phone === phone).length;
}

/** The newest code delivered to `phone` after `after` earlier ones; waits for it to arrive. */
export async function nextCodeFor(phone: string, after: number): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      const lines = outbox().filter((line) => line.phone === phone);
      code = lines.length > after ? lines.at(-1)?.code : undefined;
      return code;
    })
    .toBeDefined();
  if (code === undefined) throw new Error(`no code for ${phone}`);
  return code;
}

type Json = Record<string, unknown>;

/** An access token of a demo account, signed in through the API. */
export async function tokenOf(api: APIRequestContext, email: string): Promise<string> {
  const response = await api.post("/api/v1/auth/login", {
    data: { email, password: demoPassword },
  });
  expect(response.ok()).toBe(true);
  return String(((await response.json()) as Json).accessToken);
}

export function auth(token: string) {
  return { Authorization: `Bearer ${token}` };
}

/**
 * A fresh HVAC job of one technician, through the API: the second demo tenant reports the issue
 * and the office converts the request into a job for that technician. Gives the job's id.
 */
export async function officeJobFor(
  api: APIRequestContext,
  technicianEmail: string,
  title: string,
  issue: string,
): Promise<string> {
  const tenant = await tokenOf(api, "tenant2@halvek.example");
  const created = await api.post("/api/v1/requests", {
    headers: auth(tenant),
    data: { channel: "APP", title, lines: [{ category: "HVAC", issue }] },
  });
  expect(created.ok()).toBe(true);
  const requestId = String(((await created.json()) as Json).id);
  const office = await tokenOf(api, accounts.office);
  const techs = await api.get("/api/v1/office/technicians", { headers: auth(office) });
  const items = ((await techs.json()) as { items: { id: string; email: string }[] }).items;
  const tech = items.find((t) => t.email === technicianEmail);
  expect(tech).toBeDefined();
  const converted = await api.post(`/api/v1/office/requests/${requestId}/convert`, {
    headers: auth(office),
    data: { technicianId: tech?.id },
  });
  expect(converted.ok()).toBe(true);
  return String(((await converted.json()) as { workOrder: Json }).workOrder.id);
}
