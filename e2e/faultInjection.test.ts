// A technician's offline day replayed against the reference backend while things go wrong:
// answers cut after the server applied them, the browser closed in the middle of the flush,
// bursts of server faults on uploads, a lost token refresh, and two tabs with one closed while
// offline. Each run must end with every action on the server exactly once.
//
// The day is put in the app's stored queue as the app itself keeps it (the screens that make
// it are covered by their own tests); photos and the signature are small PNG data: links,
// which the app reads like a picked file. Profiles persist across a closed browser, as a phone
// keeps its storage when the app is killed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type APIRequestContext,
  type BrowserContext,
  chromium,
  expect,
  type Page,
  test,
} from "@playwright/test";
import { accounts, auth, demoPassword, signInByEmail, tokenOf } from "./helpers/app.testkit";
import { jobInProgress, pngPicture } from "./helpers/technicianJobs.testkit";

type Json = Record<string, unknown>;

test.describe.configure({ mode: "serial", timeout: 170_000 });

const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** One browser profile that outlives its windows. */
class Phone {
  readonly dir = mkdtempSync(join(tmpdir(), "halvek-fault-"));
  context: BrowserContext | undefined;

  async open(baseURL: string): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath,
      baseURL,
      serviceWorkers: "block",
      viewport: { width: 390, height: 844 },
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    return this.context.pages()[0] ?? (await this.context.newPage());
  }

  /** The browser goes away at once, as when the phone kills the app. */
  async kill(): Promise<void> {
    await this.context?.close().catch(() => {});
    this.context = undefined;
  }

  async dispose(): Promise<void> {
    await this.kill();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

const pngLink = () => `data:image/png;base64,${pngPicture().toString("base64")}`;

/** The day's actions on one job, as the queue stores them, in the order they were made. */
function offlineDay(job: Json, tag: string): Json[] {
  const at = new Date().toISOString();
  const items = (job.checklist as Json[]).map((item) => String(item.id));
  const number = String(job.number);
  const op = (type: string, payload: Json, extra: Json = {}) => {
    const clientOpId = crypto.randomUUID();
    return {
      clientOpId,
      workOrderId: String(job.id),
      type,
      payload: type === "TRANSITION" || type === "CHECKLIST" ? { ...payload, clientOpId } : payload,
      at,
      state: "PENDING",
      attempts: 0,
      message: null,
      doneAt: null,
      workOrderNumber: number,
      workOrderTitle: String(job.title),
      ...extra,
    };
  };
  const signature = op("MEDIA", { path: pngLink(), tag: "SIGNATURE", kind: "SIGNATURE" });
  return [
    op("CHECKLIST", { itemId: items[0], done: true }),
    op("CHECKLIST", { itemId: items[1], done: true, value: "PASS" }),
    op("CHECKLIST", { itemId: items[2], done: true, value: "12" }),
    op("PART", { name: `Filter ${tag}`, qty: 1, unitCost: 20, source: "VAN" }),
    op("TRANSITION", { to: "ON_HOLD", reason: "Waiting for the filter", holdReason: "PARTS", at }),
    op("TRANSITION", { to: "IN_PROGRESS", at }),
    op("MEDIA", { path: pngLink(), tag: "AFTER", kind: "PHOTO" }),
    signature,
    op("TRANSITION", { to: "COMPLETED", at }, { dependsOn: signature.clientOpId }),
    op(
      "SIGNOFF",
      {
        signerName: "Sara Ahmed",
        method: "SIGNATURE",
        mediaId: `local:${signature.clientOpId}`,
        rating: 5,
      },
      { dependsOn: signature.clientOpId },
    ),
  ];
}

const expectedActions = 10;
/** Each scenario runs this many times, each on a fresh job and browser profile. */
const runs = [1, 2];

async function technicianId(api: APIRequestContext): Promise<string> {
  const response = await api.post("/api/v1/auth/login", {
    data: { email: accounts.technician, password: demoPassword },
  });
  return String(((await response.json()) as { user: Json }).user.id);
}

async function jobOf(api: APIRequestContext, id: string): Promise<Json> {
  const token = await tokenOf(api, accounts.technician);
  const response = await api.get(`/api/v1/work-orders/${id}`, { headers: auth(token) });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Json;
}

/** Reads or writes the app's stored queue from inside the page (IndexedDB "halvek-prefs"). */
function storedQueue(page: Page, key: string, write?: string): Promise<string | undefined> {
  return page.evaluate(
    ([name, text]) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open("halvek-prefs", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("entries");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("entries", text === undefined ? "readonly" : "readwrite");
          const store = tx.objectStore("entries");
          const request = text === undefined ? store.get(name) : store.put(text, name);
          tx.oncomplete = () => {
            db.close();
            resolve(text === undefined ? (request.result as string | undefined) : text);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, write] as const,
  );
}

async function signedIn(page: Page): Promise<void> {
  await page.goto("/welcome");
  await page.getByRole("button", { name: "English" }).click();
  await signInByEmail(page, accounts.technician);
  await expect(page).toHaveURL(/\/tech$/);
}

/** Puts the day in the stored queue and opens the app again, which loads and sends it. */
async function seed(page: Page, key: string, ops: Json[]): Promise<void> {
  await storedQueue(page, key, JSON.stringify({ ops, mediaIds: {} }));
  await page.reload();
}

/** Waits until the stored queue holds nothing outstanding and gives the states it holds. */
async function drained(page: Page, key: string, timeout = 60_000): Promise<string[]> {
  let states: string[] = [];
  await expect
    .poll(
      async () => {
        const text = await storedQueue(page, key).catch(() => undefined);
        const ops = text === undefined ? [] : (JSON.parse(text).ops as Json[]);
        states = ops.map((op) => String(op.state));
        return states.filter((state) => state === "PENDING" || state === "FAILED").length;
      },
      { timeout, intervals: [500] },
    )
    .toBe(0);
  return states;
}

type Tally = {
  present: number;
  lost: number;
  duplicated: number;
  /** How often each action shows on the server, by name. */
  each: Record<string, number>;
};

/** Counts each of the day's actions on the server: present once, missing, or more than once. */
function tally(job: Json, tag: string): Tally {
  const timeline = (job.timeline as Json[]).map((entry) => String(entry.action ?? ""));
  const times = (code: string) => timeline.filter((action) => action === code).length;
  const checklist = job.checklist as Json[];
  const media = job.media as Json[];
  const parts = (job.parts as Json[]).filter((part) => part.name === `Filter ${tag}`);
  const signoff = job.signoff as Json | undefined | null;
  const each: Record<string, number> = {
    check: checklist[0]?.done === true ? 1 : 0,
    passFail: checklist[1]?.value === "PASS" ? 1 : 0,
    reading: checklist[2]?.value === "12" ? 1 : 0,
    part: parts.length,
    hold: times("ON_HOLD"),
    // Back to work after the hold: the job was in progress once before the day began.
    resume: Math.max(0, times("IN_PROGRESS") - 1),
    photo: media.filter((m) => m.tag === "AFTER").length,
    // Uploaded with the job, so a second copy would show among its media.
    signature: Math.max(
      media.filter((m) => m.tag === "SIGNATURE").length,
      signoff?.mediaId === undefined || signoff.mediaId === null ? 0 : 1,
    ),
    completion: times("COMPLETED"),
    signoff: signoff === undefined || signoff === null ? 0 : 1,
  };
  const counts = Object.values(each);
  return {
    present: counts.filter((n) => n === 1).length,
    lost: counts.filter((n) => n === 0).length,
    duplicated: counts.filter((n) => n > 1).length,
    each,
  };
}

const report = new Map<
  string,
  { runs: number; present: number; lost: number; duplicated: number }
>();
test.afterAll(() => {
  const lines = [
    "| scenario | runs | actions expected | present once | lost | duplicated |",
    "|---|---:|---:|---:|---:|---:|",
    ...[...report].map(
      ([scenario, r]) =>
        `| ${scenario} | ${r.runs} | ${r.runs * expectedActions} | ${r.present} | ${r.lost} | ${r.duplicated} |`,
    ),
  ];
  console.log(lines.join("\n"));
});

async function finish(
  api: APIRequestContext,
  scenario: string,
  jobId: string,
  tag: string,
): Promise<void> {
  const job = await jobOf(api, jobId);
  const counted = tally(job, tag);
  const row = report.get(scenario) ?? { runs: 0, present: 0, lost: 0, duplicated: 0 };
  report.set(scenario, {
    runs: row.runs + 1,
    present: row.present + counted.present,
    lost: row.lost + counted.lost,
    duplicated: row.duplicated + counted.duplicated,
  });
  expect(counted.each).toEqual(
    Object.fromEntries(Object.keys(counted.each).map((name) => [name, 1])),
  );
  expect(counted.present).toBe(expectedActions);
  expect(job.status).toBe("COMPLETED");
}

for (const run of runs) {
  test(`answers cut after the server applied them (run ${run})`, async ({ request, baseURL }) => {
    const phone = new Phone();
    try {
      const jobId = await jobInProgress(request, `Fault: cut answers ${run}`);
      const key = `halvek.queue.${await technicianId(request)}`;
      const page = await phone.open(String(baseURL));
      await signedIn(page);
      // The first answer of each kind is lost on the way back, after the server acted on it.
      let syncs = 0;
      let uploads = 0;
      await page.route("**/api/v1/work-orders/sync", async (route) => {
        syncs += 1;
        if (syncs === 1) {
          await route.fetch();
          await route.abort("connectionreset");
        } else await route.continue();
      });
      await page.route("**/api/v1/media", async (route) => {
        uploads += 1;
        if (uploads === 1 || uploads === 3) {
          await route.fetch();
          await route.abort("connectionreset");
        } else await route.continue();
      });
      await seed(page, key, offlineDay(await jobOf(request, jobId), "cut"));
      expect(await drained(page, key)).toEqual(Array(expectedActions).fill("SYNCED"));
      expect(uploads).toBeGreaterThanOrEqual(4);
      await finish(request, "answers cut after the server applied them", jobId, "cut");
    } finally {
      await phone.dispose();
    }
  });
}

for (const run of runs) {
  test(`browser closed during the flush, twice (run ${run})`, async ({ request, baseURL }) => {
    const phone = new Phone();
    try {
      const jobId = await jobInProgress(request, "Fault: closed mid-flush");
      const key = `halvek.queue.${await technicianId(request)}`;
      let page = await phone.open(String(baseURL));
      await signedIn(page);
      // Killed while the server applies the first batch, before its answer arrives.
      const applied = new Promise<void>((resolve) => {
        void page.route("**/api/v1/work-orders/sync", async (route) => {
          await route.fetch();
          resolve();
        });
      });
      await seed(page, key, offlineDay(await jobOf(request, jobId), "closed"));
      await applied;
      await phone.kill();

      // Opened again on the same storage; killed once more while the photo is being stored.
      page = await phone.open(String(baseURL));
      const uploaded = new Promise<void>((resolve) => {
        void page.route("**/api/v1/media", async (route) => {
          await route.fetch();
          resolve();
        });
      });
      await page.goto("/tech");
      await uploaded;
      await phone.kill();

      page = await phone.open(String(baseURL));
      await page.goto("/tech");
      expect(await drained(page, key)).toEqual(Array(expectedActions).fill("SYNCED"));
      await finish(request, "browser closed during the flush, twice", jobId, "closed");
    } finally {
      await phone.dispose();
    }
  });
}

for (const run of runs) {
  test(`bursts of server faults on uploads (run ${run})`, async ({ request, baseURL }) => {
    const phone = new Phone();
    try {
      const jobId = await jobInProgress(request, "Fault: 5xx bursts");
      const key = `halvek.queue.${await technicianId(request)}`;
      const page = await phone.open(String(baseURL));
      await signedIn(page);
      let uploads = 0;
      await page.route("**/api/v1/media", async (route) => {
        uploads += 1;
        // Two faults on the photo, one on the signature: each waits, none is a refusal.
        if (uploads === 1 || uploads === 2 || uploads === 4) {
          await route.fulfill({ status: uploads === 4 ? 502 : 503, json: { message: "busy" } });
        } else await route.continue();
      });
      await seed(page, key, offlineDay(await jobOf(request, jobId), "burst"));
      await page.goto("/tech/sync");
      // While the server fails the screen says so in its own words, never as "syncing".
      await expect(page.getByText(/Waiting for the server · next try/).first()).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByText(/Syncing \d+ action/)).toHaveCount(0);
      await expect(page.getByText(/AxiosError/)).toHaveCount(0);
      const job = await jobOf(request, jobId);
      // The completion waited for its signature: nothing was completed without it.
      expect(job.status).not.toBe("COMPLETED");
      expect(await drained(page, key, 90_000)).toEqual(Array(expectedActions).fill("SYNCED"));
      await finish(request, "bursts of server faults on uploads", jobId, "burst");
    } finally {
      await phone.dispose();
    }
  });
}

for (const run of runs) {
  test(`a token refresh whose answer is lost (run ${run})`, async ({ request, baseURL }) => {
    const phone = new Phone();
    try {
      const jobId = await jobInProgress(request, "Fault: lost refresh");
      const key = `halvek.queue.${await technicianId(request)}`;
      const page = await phone.open(String(baseURL));
      await signedIn(page);
      let refreshes = 0;
      let syncs = 0;
      // The first batch meets an expired token; the refresh it starts is applied, its answer lost.
      await page.route("**/api/v1/work-orders/sync", async (route) => {
        syncs += 1;
        if (syncs === 1) await route.fulfill({ status: 401, json: { message: "token expired" } });
        else await route.continue();
      });
      await page.route("**/api/v1/auth/refresh", async (route) => {
        refreshes += 1;
        if (refreshes === 1) {
          await route.fetch();
          await route.abort("connectionreset");
        } else await route.continue();
      });
      await seed(page, key, offlineDay(await jobOf(request, jobId), "refresh"));
      expect(await drained(page, key)).toEqual(Array(expectedActions).fill("SYNCED"));
      // Still signed in: the session survived the lost answer.
      await page.goto("/tech");
      await expect(page).toHaveURL(/\/tech$/);
      await finish(request, "a token refresh whose answer is lost", jobId, "refresh");
    } finally {
      await phone.dispose();
    }
  });
}

for (const run of runs) {
  test(`two tabs, the one holding the queue closed while offline (run ${run})`, async ({
    request,
    baseURL,
  }) => {
    const phone = new Phone();
    try {
      const jobId = await jobInProgress(request, "Fault: two tabs");
      const key = `halvek.queue.${await technicianId(request)}`;
      const first = await phone.open(String(baseURL));
      await signedIn(first);
      const context = phone.context;
      if (context === undefined) throw new Error("no browser");
      // The backend out of reach while both tabs open (without a service worker the pages
      // themselves still need the network), then the phone offline.
      await context.route("**/api/v1/**", (route) => route.abort("internetdisconnected"));
      await storedQueue(
        first,
        key,
        JSON.stringify({ ops: offlineDay(await jobOf(request, jobId), "tabs") }),
      );
      await first.goto("/tech/sync");
      const second = await context.newPage();
      await second.goto("/tech/sync");
      // Both screens fully drawn (their code loaded) before the signal goes.
      for (const page of [first, second]) {
        await expect(page.getByRole("heading", { name: "Sync" })).toBeVisible();
      }
      await context.setOffline(true);
      await expect(first.getByText("Offline · 10 actions will sync")).toBeVisible();

      // The second tab shows the same queue, held by the first.
      await expect(second.getByText("Offline · 10 actions will sync")).toBeVisible();
      await expect(second.getByText(/open in another tab/)).toBeVisible();

      await first.close();
      await context.unroute("**/api/v1/**");
      await context.setOffline(false);
      expect(await drained(second, key)).toEqual(Array(expectedActions).fill("SYNCED"));
      await finish(request, "two tabs, the holder closed offline", jobId, "tabs");
    } finally {
      await phone.dispose();
    }
  });
}
