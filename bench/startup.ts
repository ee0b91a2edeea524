// What the browser build costs a user on a mid-range phone, each figure beside the bare React page
// (bench/bare) built, served and cached the same way in the same run: the first screens' largest
// paint, the JavaScript they need, a checklist tick with a long queue, and Back to a long list.
// The reference backend serves both builds (compressed) and the API on a temporary database.
import { type ChildProcess, fork } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { ChecklistUpdateBody, PartBody } from "../src/data/models/bodies";
import { SyncResult } from "../src/data/models/syncRecords";
import { OpQueue, type QueueStore } from "../src/data/offline/opQueue";
import { ScriptedTransport } from "../src/data/offline/queue.testkit";
import { QueuedOpType } from "../src/data/offline/queuedOp";
import {
  type Conditions,
  clearHttpCache,
  type Load,
  launch,
  loadPage,
  longTaskLine,
  median,
  newContext,
  profiled,
  tapTimeline,
  tapToDrawn,
  topSelfTime,
  topTotalTime,
  traced,
  until,
} from "./browserKit";

/** The bare page lives beside the app under its own path, so one server serves both. */
const barePath = "/bare/";
const password = "bench-password";
/** The demo seed's technician with a day of jobs, topped up to a long day. */
const technician = "tech@halvek.example";
const dayJobs = 39;
/** The second technician, whose list the host tops up to a long one. */
const longListTechnician = "tech2@halvek.example";
const longListJobs = 100;
const queuedActions = 1_000;

const cpu4: Conditions = { cpu: 4 };
const cpu1: Conditions = { cpu: 1 };
const slow4g: Conditions = { cpu: 1, slow4g: true };

const welcomeScreen = '[data-screen="welcome"] h1';
const bareScreen = "h1[data-first-screen]";
const jobCard = '[data-screen="jobs"] [data-job]';

export type BrowserBenchOptions = {
  readonly runs: number;
  /** Only the taps (tick and Back), not the first screens. */
  readonly tapsOnly?: boolean;
};

// ---- build and serve ----

/** Builds the app and the bare page; `readable` leaves the app unminified, for profiles. */
async function buildBoth(outDir: string, readable = false): Promise<void> {
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true, ...(readable && { minify: false }) },
  });
  await build({
    configFile: false,
    root: resolve("bench/bare"),
    base: barePath,
    logLevel: "error",
    plugins: [
      react(),
      VitePWA({
        registerType: "autoUpdate",
        injectRegister: false,
        manifest: false,
        workbox: {
          globPatterns: ["**/*.{js,css,html}"],
          navigateFallback: `${barePath}index.html`,
          skipWaiting: true,
          clientsClaim: true,
        },
      }),
    ],
    build: { outDir: join(outDir, "bare"), emptyOutDir: true },
  });
}

type Host = { readonly child: ChildProcess; readonly url: string };

function startHost(staticDir: string): Promise<Host> {
  const child = fork(
    join(import.meta.dirname, "appHost.ts"),
    [staticDir, password, `${technician}=${dayJobs}`, `${longListTechnician}=${longListJobs}`],
    { execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] },
  );
  return new Promise((done, fail) => {
    child.once("message", (m: unknown) => {
      if (typeof m === "object" && m !== null && "address" in m && typeof m.address === "string") {
        done({ child, url: m.address });
      } else fail(new Error("The bench host did not say where it listens"));
    });
    child.once("exit", (code) => fail(new Error(`The bench host stopped (${code})`)));
  });
}

async function stopHost(host: Host): Promise<void> {
  if (host.child.exitCode !== null) return;
  const exited = new Promise((r) => host.child.once("exit", r));
  host.child.disconnect();
  await exited;
}

/** Gzip bytes of the build's files under the given paths. */
function gzipBytes(dist: string, paths: readonly string[]): number {
  let total = 0;
  for (const path of new Set(paths)) {
    const file = join(dist, path);
    if (existsSync(file)) total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

// ---- the backend, as the bench sees it ----

type Job = {
  readonly id: string;
  readonly status: string;
  readonly checklist: readonly { readonly id: string; readonly kind: string }[];
};

type Account = { readonly userId: string; readonly jobs: readonly Job[] };

async function account(url: string, email: string): Promise<Account> {
  const login = await fetch(`${url}/api/v1/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  if (!login.ok) throw new Error(`Sign-in answered ${login.status}`);
  const auth = (await login.json()) as { accessToken: string; user: { id: string } };
  const list = await fetch(`${url}/api/v1/work-orders?mine=true&sort=sla&pageSize=100`, {
    headers: { authorization: `Bearer ${auth.accessToken}` },
  });
  const page = (await list.json()) as { items: Job[] };
  return {
    userId: String(auth.user.id),
    jobs: page.items.map((j) => ({ ...j, id: String(j.id) })),
  };
}

// ---- signed-in browsers ----

/** Signs in through the app's own sign-in screen and waits until the list is kept on the phone. */
async function signIn(context: BrowserContext, url: string, email: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${url}/login?field=1`);
    await page.fill('input[name="email"]', email);
    await page.fill('input[name="password"]', password);
    await page.press('input[name="password"]', "Enter");
    await page.waitForSelector(jobCard, { timeout: 30_000 });
    await until(page, prefsHasKeyScript("halvek.jobs."));
  } finally {
    await page.close();
  }
}

function prefsHasKeyScript(prefix: string): string {
  return `new Promise((resolve) => {
    const open = indexedDB.open("halvek-prefs");
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("entries")) { db.close(); resolve(false); return; }
      const keys = db.transaction("entries").objectStore("entries").getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.some((key) => String(key).startsWith(${JSON.stringify(prefix)})));
      };
      keys.onerror = () => { db.close(); resolve(false); };
    };
  })`;
}

/** Waits until the service worker controls the page: every later load comes from its copy. */
async function installOfflineShell(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.evaluate("navigator.serviceWorker.ready.then(() => true)");
    // A page opened while the worker installed may stay outside it; the next load is inside.
    await page.reload();
    await until(page, "navigator.serviceWorker.controller !== null");
  } finally {
    await page.close();
  }
}

/** Keeps it only in memory, as the phone's store keeps the last document written. */
class LastDocument implements QueueStore {
  text: string | undefined;
  async read(): Promise<string | undefined> {
    return this.text;
  }
  async write(text: string): Promise<void> {
    this.text = text;
  }
  async keepAside(): Promise<string> {
    return "";
  }
}

/**
 * The queue document of `count` actions written by the app's own queue: readings and ticks on
 * every job but `spare`, and parts used.
 */
async function queueDocument(jobs: readonly Job[], spare: string, count: number): Promise<string> {
  const store = new LastDocument();
  const ok = (batch: readonly { clientOpId: string }[]) =>
    batch.map((op) => SyncResult.fromJson({ clientOpId: op.clientOpId, ok: true }));
  const queue = new OpQueue(store, new ScriptedTransport(ok));
  const others = jobs.filter((job) => job.id !== spare);
  for (let n = 0; n < count; n += 1) {
    const job = others[n % others.length];
    if (!job) throw new Error("The technician has no other jobs to queue actions on");
    const item = job.checklist[n % Math.max(job.checklist.length, 1)];
    if (n % 3 !== 2 && item) {
      const reading = item.kind === "READING";
      const body = new ChecklistUpdateBody({
        done: reading ? undefined : true,
        value: reading ? String(n % 9) : undefined,
        clientOpId: `bench-${n}`,
      });
      await queue.enqueue(job.id, QueuedOpType.checklist, { itemId: item.id, ...body.toJson() });
    } else {
      const body = new PartBody({ name: `Part ${n}`, qty: 1, unitCost: 12.5, source: "VAN" });
      await queue.enqueue(job.id, QueuedOpType.part, body.toJson());
    }
  }
  if (store.text === undefined) throw new Error("The queue wrote nothing");
  return store.text;
}

/** Puts `value` under `key` in the app's preferences store, with no app page open. */
async function writePref(context: BrowserContext, url: string, key: string, value: string) {
  const page = await context.newPage();
  try {
    await page.goto(`${url}/icons/icon-192.png`);
    await page.evaluate(`new Promise((resolve, reject) => {
      const open = indexedDB.open("halvek-prefs");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction("entries", "readwrite");
        tx.objectStore("entries").put(${JSON.stringify(value)}, ${JSON.stringify(key)});
        tx.oncomplete = () => { db.close(); resolve(true); };
        tx.onerror = () => reject(tx.error);
      };
    })`);
  } finally {
    await page.close();
  }
}

async function conditionedPage(context: BrowserContext, conditions: Conditions): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: conditions.cpu });
  return page;
}

// ---- the measures ----

type Figure = { readonly ms: number; readonly loads: readonly Load[] };

/**
 * Each of `loads` `runs` times, taking turns (the first of each, then the second of each...), so
 * a machine that speeds up or slows down during the bench moves the app and the bare page alike
 * and their ratio stays fair.
 */
async function takingTurns(
  runs: number,
  loads: readonly (() => Promise<Load>)[],
): Promise<Figure[]> {
  const done: Load[][] = loads.map(() => []);
  for (let i = 0; i < runs; i += 1) {
    for (const [at, once] of loads.entries()) done[at]?.push(await once());
  }
  return done.map((figures) => ({ ms: median(figures.map((l) => l.lcp)), loads: figures }));
}

/** Every load in a fresh profile: nothing cached, no service worker. */
function coldFresh(browser: Browser, url: string, screen: string, conditions: Conditions) {
  return async () => {
    const context = await newContext(browser, "block");
    try {
      return await loadPage(context, url, screen, conditions);
    } finally {
      await context.close();
    }
  };
}

/** Loads in a kept profile (its stored session and data) with the HTTP cache emptied first. */
function coldKept(context: BrowserContext, url: string, screen: string, conditions: Conditions) {
  return () =>
    loadPage(context, url, screen, conditions, async (cdp, load) => {
      await clearHttpCache(cdp);
      await load();
    });
}

function warm(context: BrowserContext, url: string, screen: string, conditions: Conditions) {
  return () => loadPage(context, url, screen, conditions);
}

type Row = {
  readonly measure: string;
  readonly app: number;
  readonly bare?: number;
  readonly unit: "ms" | "KB";
  /** Budget as a ratio to the bare page, or as an absolute figure. */
  readonly budget: { readonly ratio: number } | { readonly max: number };
};

function rowLine(row: Row): string {
  const show = (n: number) => (row.unit === "KB" ? (n / 1024).toFixed(1) : n.toFixed(1));
  const ratio = row.bare !== undefined && row.bare > 0 ? row.app / row.bare : undefined;
  const passes =
    "ratio" in row.budget
      ? ratio !== undefined && ratio <= row.budget.ratio
      : row.app <= row.budget.max;
  const budget =
    "ratio" in row.budget
      ? `≤ ${row.budget.ratio}× bare`
      : `≤ ${row.budget.max.toLocaleString("en")} ${row.unit}`;
  return `| ${row.measure} | ${show(row.app)} | ${row.bare === undefined ? "" : show(row.bare)} | ${ratio === undefined ? "" : `${ratio.toFixed(2)}×`} | ${budget} | ${passes ? "pass" : "**FAIL**"} |`;
}

type Bench = {
  readonly dist: string;
  readonly url: string;
  readonly browser: Browser;
  readonly runs: number;
};

async function withBench<T>(
  runs: number,
  work: (bench: Bench) => Promise<T>,
  readable = false,
): Promise<T> {
  const scratch = mkdtempSync(join(tmpdir(), "halvek-bench-"));
  const dist = join(scratch, "dist");
  let host: Host | undefined;
  let browser: Browser | undefined;
  try {
    await buildBoth(dist, readable);
    host = await startHost(dist);
    browser = await launch();
    return await work({ dist, url: host.url, browser, runs });
  } finally {
    await browser?.close();
    if (host) await stopHost(host);
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function firstScreens(bench: Bench): Promise<Row[]> {
  const { browser, url, runs, dist } = bench;
  const welcome = `${url}/welcome`;
  // The page by its file name: the server answers a folder with the app's own page.
  const bare = `${url}${barePath}index.html`;

  // A technician who has signed in before: the session and the list kept on the phone; and the
  // same with the offline shell installed, for the warm loads.
  const me = await newContext(browser, "block");
  const mine = await newContext(browser, "allow");
  const welcomeShell = await newContext(browser, "allow");
  const bareShell = await newContext(browser, "allow");
  let figures: Figure[];
  try {
    await signIn(me, url, technician);
    await signIn(mine, url, technician);
    await installOfflineShell(mine, `${url}/tech`);
    await installOfflineShell(welcomeShell, welcome);
    await installOfflineShell(bareShell, bare);
    const each = (conditions: Conditions) => [
      coldFresh(browser, welcome, welcomeScreen, conditions),
      coldFresh(browser, bare, bareScreen, conditions),
      coldKept(me, `${url}/tech`, jobCard, conditions),
    ];
    figures = [
      ...(await takingTurns(runs, each(cpu4))),
      ...(await takingTurns(runs, each(slow4g))),
      ...(await takingTurns(runs, [
        warm(welcomeShell, welcome, welcomeScreen, cpu4),
        warm(bareShell, bare, bareScreen, cpu4),
        warm(mine, `${url}/tech`, jobCard, cpu4),
      ])),
    ];
  } finally {
    for (const context of [me, mine, welcomeShell, bareShell]) await context.close();
  }
  const figure = (at: number): Figure => {
    const found = figures[at];
    if (found === undefined) throw new Error("A figure of the first screens is missing");
    return found;
  };
  const [coldApp, coldBare, listCold] = [figure(0), figure(1), figure(2)];
  const [slowApp, slowBare, listSlow] = [figure(3), figure(4), figure(5)];
  const [warmApp, warmBare, listWarm] = [figure(6), figure(7), figure(8)];

  const js = (of: Figure) => gzipBytes(dist, of.loads[0]?.scripts ?? []);
  const jobs = (await account(url, technician)).jobs.length;
  return [
    { measure: "Welcome, largest paint, CPU ×4 cold", app: coldApp.ms, bare: coldBare.ms },
    { measure: "Welcome, largest paint, CPU ×4 warm", app: warmApp.ms, bare: warmBare.ms },
    { measure: "Welcome, largest paint, slow 4G cold", app: slowApp.ms, bare: slowBare.ms },
    {
      measure: `Technician list (${jobs} jobs), largest paint, CPU ×4 cold`,
      app: listCold.ms,
      bare: coldBare.ms,
    },
    {
      measure: `Technician list (${jobs} jobs), largest paint, slow 4G cold`,
      app: listSlow.ms,
      bare: slowBare.ms,
    },
  ]
    .map((r): Row => ({ ...r, unit: "ms", budget: { ratio: 1.5 } }))
    .concat([
      {
        measure: `Technician list (${jobs} jobs), largest paint, CPU ×4 warm`,
        app: listWarm.ms,
        bare: warmBare.ms,
        unit: "ms",
        budget: { max: 1000 },
      },
      {
        measure: "JavaScript before the first screen (gzip), welcome",
        app: js(coldApp),
        bare: js(coldBare),
        unit: "KB",
        budget: { ratio: 2.2 },
      },
      {
        measure: "JavaScript before the first screen (gzip), technician list",
        app: js(listCold),
        bare: js(coldBare),
        unit: "KB",
        budget: { ratio: 2.2 },
      },
    ]);
}

/** A job the technician is working on with an item ticked by a tap, and the item. */
function tickTarget(jobs: readonly Job[]): { job: Job; item: string } {
  for (const job of jobs) {
    if (job.status !== "IN_PROGRESS") continue;
    const item = job.checklist.find((i) => i.kind === "CHECK");
    if (item) return { job, item: item.id };
  }
  throw new Error("No job in progress with a tick item");
}

const offlineNavigator = `Object.defineProperty(Navigator.prototype, "onLine", {
  configurable: true,
  get: () => false,
});`;

/**
 * A technician offline with `queuedActions` actions waiting: the app opened once from its
 * offline copy, the queue put in its store, the network off.
 */
async function offlineWithQueue(bench: Bench): Promise<{ context: BrowserContext; url: string }> {
  const { browser, url } = bench;
  const me = await account(url, technician);
  const { job, item } = tickTarget(me.jobs);
  const context = await newContext(browser, "allow");
  await signIn(context, url, technician);
  await installOfflineShell(context, `${url}/tech`);
  const document = await queueDocument(me.jobs, job.id, queuedActions);
  await writePref(context, url, `halvek.queue.${me.userId}`, document);
  await context.setOffline(true);
  // The emulated network is off, but a page navigated in it still says it is online, so the app
  // would try to send the whole queue just before the tap; a phone without signal says so.
  await context.addInitScript(offlineNavigator);
  return { context, url: `${url}/tech/job/${encodeURIComponent(job.id)}/checklist#${item}` };
}

/**
 * Waits until the stored queue is read and shown (the banner counts its actions): read before,
 * an item's state is the fetched one, and the queue's own answer may turn it as the tap lands.
 */
async function queueShown(page: Page): Promise<void> {
  await page.locator(".hv-sync-banner", { hasText: /\d/ }).first().waitFor({ timeout: 30_000 });
}

async function tickOnce(context: BrowserContext, target: string, conditions: Conditions) {
  const [location, item = ""] = target.split("#");
  const page = await conditionedPage(context, conditions);
  try {
    const cell = `[data-item="${item}"]`;
    await page.goto(location ?? "");
    await page.waitForSelector(`${cell}[data-enabled="true"]`, { timeout: 30_000 });
    await queueShown(page);
    const done = await page.getAttribute(cell, "data-done");
    const next = done === "true" ? "false" : "true";
    return await tapToDrawn(page, `${cell} button`, `${cell}[data-done="${next}"]`);
  } finally {
    await page.close();
  }
}

async function interactions(bench: Bench): Promise<Row[]> {
  const { browser, url, runs } = bench;
  const offline = await offlineWithQueue(bench);
  const ticks = async (conditions: Conditions) => {
    const samples: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      samples.push(await tickOnce(offline.context, offline.url, conditions));
    }
    return median(samples);
  };
  let tick1: number;
  let tick4: number;
  try {
    tick1 = await ticks(cpu1);
    tick4 = await ticks(cpu4);
  } finally {
    await offline.context.close();
  }

  const context = await newContext(browser, "block");
  const backs = async (conditions: Conditions) => {
    const samples: number[] = [];
    for (let i = 0; i < runs; i += 1) samples.push(await backOnce(context, url, conditions));
    return median(samples);
  };
  let back1: number;
  let back4: number;
  try {
    await signIn(context, url, longListTechnician);
    back1 = await backs(cpu1);
    back4 = await backs(cpu4);
  } finally {
    await context.close();
  }
  const tick = `A checklist tick drawn, ${queuedActions.toLocaleString("en")} actions queued`;
  const back = `Back to the list of ${longListJobs} jobs, drawn`;
  return [
    { measure: `${tick}, CPU ×1`, app: tick1, unit: "ms", budget: { max: 16 } },
    { measure: `${tick}, CPU ×4`, app: tick4, unit: "ms", budget: { max: 50 } },
    { measure: `${back}, CPU ×1`, app: back1, unit: "ms", budget: { max: 50 } },
    { measure: `${back}, CPU ×4`, app: back4, unit: "ms", budget: { max: 200 } },
  ];
}

/** Opens a job from the list and goes back twice; the second Back is measured. */
async function backOnce(context: BrowserContext, url: string, conditions: Conditions) {
  const page = await conditionedPage(context, conditions);
  try {
    await page.goto(`${url}/tech`);
    await page.waitForSelector(jobCard, { timeout: 30_000 });
    let ms = 0;
    for (let round = 0; round < 2; round += 1) {
      await page.click(jobCard);
      await page.waitForSelector('[data-screen="job"] .hv-back-button', { timeout: 30_000 });
      ms = await tapToDrawn(page, ".hv-back-button", jobCard, '[data-screen="job"]');
    }
    return ms;
  } finally {
    await page.close();
  }
}

/** Every row of the browser build's budgets, measured in one run beside the bare page. */
export async function browserBuildTables(options: BrowserBenchOptions): Promise<string> {
  return withBench(options.runs, async (bench) => {
    const screens = options.tapsOnly === true ? [] : await firstScreens(bench);
    const rows = [...screens, ...(await interactions(bench))];
    return [
      `Debian chromium at 390×844, medians of ${options.runs} runs; the bare React page measured in the same run`,
      "",
      "| measure | app | bare page | ratio | budget | result |",
      "|---|---:|---:|---:|---|---|",
      ...rows.map(rowLine),
      "",
      "ms from the start of navigation (largest paint) or from the tap to the end of the frame that shows it; KB of gzip.",
    ].join("\n");
  });
}

// ---- CPU profiles ----

/**
 * Where the time goes: the signed-in start and a checklist tick with the long queue, CPU ×4.
 * The app is built unminified here, so the functions carry their own names.
 */
export async function profileTables(): Promise<string> {
  return withBench(
    1,
    async (bench) => {
      const out: string[] = [];
      const me = await newContext(bench.browser, "block");
      try {
        await signIn(me, bench.url, technician);
        let summary: string[] = [];
        const load = await loadPage(me, `${bench.url}/tech`, jobCard, cpu4, async (cdp, go) => {
          await clearHttpCache(cdp);
          summary = topSelfTime(await profiled(cdp, go), 15);
        });
        out.push(
          `Signed-in start to the technician list, CPU ×4, empty HTTP cache: largest paint ${load.lcp.toFixed(0)} ms; ${longTaskLine(load.longTasks)}`,
          "",
          "| function (self time) | ms |",
          "|---|---:|",
          ...summary,
        );
      } finally {
        await me.close();
      }

      const offline = await offlineWithQueue(bench);
      try {
        const [location, item = ""] = offline.url.split("#");
        const cell = `[data-item="${item}"]`;
        // The first tap on a page just opened, as the bench measures it, under `watch`.
        const firstTap = async <T>(
          watch: (cdp: CDPSession, tap: () => Promise<void>) => Promise<T>,
        ) => {
          const page = await conditionedPage(offline.context, cpu4);
          try {
            const cdp = await offline.context.newCDPSession(page);
            await page.goto(location ?? "");
            await page.waitForSelector(`${cell}[data-enabled="true"]`, { timeout: 30_000 });
            await queueShown(page);
            const next = (await page.getAttribute(cell, "data-done")) === "true" ? "false" : "true";
            let ms = 0;
            const watched = await watch(cdp, async () => {
              ms = await tapToDrawn(page, `${cell} button`, `${cell}[data-done="${next}"]`);
            });
            return { ms, watched };
          } finally {
            await page.close();
          }
        };
        const profiledTap = await firstTap(profiled);
        out.push(
          "",
          `A checklist tick with ${queuedActions.toLocaleString("en")} actions queued, offline, CPU ×4: drawn after ${profiledTap.ms.toFixed(1)} ms`,
          "",
          "| function (self time) | ms |",
          "|---|---:|",
          ...topSelfTime(profiledTap.watched, 15),
        );
        const tracedTap = await firstTap(traced);
        out.push(
          "",
          `The same on a page opened again, traced: drawn after ${tracedTap.ms.toFixed(1)} ms`,
          "",
          "| main-thread work from the click to the frame drawn (nested events counted in each) | ms |",
          "|---|---:|",
          ...tapTimeline(tracedTap.watched, tracedTap.ms, 18),
        );
      } finally {
        await offline.context.close();
      }

      const long = await newContext(bench.browser, "block");
      try {
        await signIn(long, bench.url, longListTechnician);
        const page = await conditionedPage(long, cpu4);
        const cdp = await long.newCDPSession(page);
        await page.goto(`${bench.url}/tech`);
        await page.waitForSelector(jobCard, { timeout: 30_000 });
        const openJob = async () => {
          await page.click(jobCard);
          await page.waitForSelector('[data-screen="job"] .hv-back-button', { timeout: 30_000 });
        };
        // The first Back fetches what the list has not used yet; the bench measures the second.
        await openJob();
        await tapToDrawn(page, ".hv-back-button", jobCard, '[data-screen="job"]');
        await openJob();
        let profiledMs = 0;
        const profile = await profiled(cdp, async () => {
          profiledMs = await tapToDrawn(page, ".hv-back-button", jobCard, '[data-screen="job"]');
        });
        await openJob();
        let ms = 0;
        const timeline = await traced(cdp, async () => {
          ms = await tapToDrawn(page, ".hv-back-button", jobCard, '[data-screen="job"]');
        });
        out.push(
          "",
          `Back to the list of ${longListJobs} jobs, CPU ×4: drawn after ${profiledMs.toFixed(1)} ms`,
          "",
          "| function (self time) | ms |",
          "|---|---:|",
          ...topSelfTime(profile, 20),
          "",
          "| the app's functions (total time, with what they called) | ms |",
          "|---|---:|",
          ...topTotalTime(profile, 20, /react-|rolldown-runtime/),
          "",
          `The same again, traced: drawn after ${ms.toFixed(1)} ms`,
          "",
          "| main-thread work from the click to the frame drawn (nested events counted in each) | ms |",
          "|---|---:|",
          ...tapTimeline(timeline, ms, 18),
        );
      } finally {
        await long.close();
      }
      return out.join("\n");
    },
    true,
  );
}
