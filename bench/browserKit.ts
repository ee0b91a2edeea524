// What the browser measurements share: Debian's chromium, the phone's conditions through the
// DevTools protocol, and the figures read from the browser's own performance entries.
import { execSync } from "node:child_process";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "@playwright/test";

/** A mid-range phone's screen. */
const viewport = { width: 390, height: 844 } as const;

export type Conditions = {
  /** CPU slowdown, 1 for none. */
  readonly cpu: number;
  /** The slow 4G profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
  readonly slow4g?: boolean;
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium", { encoding: "utf8" }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export function newContext(
  browser: Browser,
  serviceWorkers: "allow" | "block",
): Promise<BrowserContext> {
  return browser.newContext({ serviceWorkers, viewport, deviceScaleFactor: 3, hasTouch: false });
}

async function applyConditions(cdp: CDPSession, conditions: Conditions): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: conditions.cpu });
  if (conditions.slow4g) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1_000_000) / 8,
      uploadThroughput: (750 * 1_000) / 8,
    });
  }
}

/** Empties the browser's HTTP cache: the next load fetches every file again. */
export async function clearHttpCache(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.clearBrowserCache");
}

// Script texts, not functions: the TypeScript runner would wrap a function's inner names in a
// helper that exists only in Node.

/** Records the largest contentful paint and the long tasks from the start of the page. */
const paintWatch = `(() => {
  window.__lcp = { at: 0, reportedAt: 0 };
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__lcp = { at: entry.startTime, reportedAt: performance.now() };
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
})();`;

export type Load = {
  /** Largest contentful paint, ms from the start of navigation. */
  readonly lcp: number;
  /** Paths of the scripts that had arrived by the largest paint. */
  readonly scripts: readonly string[];
  readonly longTasks: readonly number[];
};

/**
 * Opens `url` in a new page under `conditions`, waits for `firstScreen` and for the largest
 * paint to settle (nothing larger for half a second), and reads the browser's figures.
 */
export async function loadPage(
  context: BrowserContext,
  url: string,
  firstScreen: string,
  conditions: Conditions,
  around?: (cdp: CDPSession, load: () => Promise<void>) => Promise<void>,
): Promise<Load> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await applyConditions(cdp, conditions);
    await page.addInitScript({ content: paintWatch });
    const load = async () => {
      await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
      await page.waitForSelector(firstScreen, { timeout: 60_000 });
      await until(page, "window.__lcp.at > 0 && performance.now() - window.__lcp.reportedAt > 500");
    };
    if (around) await around(cdp, load);
    else await load();
    return await page.evaluate(`(() => ({
      lcp: window.__lcp.at,
      longTasks: window.__longTasks,
      scripts: performance.getEntriesByType("resource")
        .filter((e) => new URL(e.name).pathname.endsWith(".js") && e.responseEnd <= window.__lcp.at)
        .map((e) => new URL(e.name).pathname),
    }))()`);
  } finally {
    await page.close();
  }
}

/** How long a finger rests on the glass in a tap. */
const fingerDownMs = 80;

/**
 * Milliseconds from the click on `tap` to the end of the first frame drawn once `drawn` matches
 * (and `gone`, when given, no longer does): the click's own time stamp, then a check in every
 * animation frame, then a message, which runs once that frame is done.
 *
 * The tap is a finger's: pressed on the control's middle, held a moment, lifted; the click
 * comes with the lift. (A scripted click sends the move, the press and the lift in one go, so
 * the click would also wait for the press, which on a phone is handled while the finger is
 * still down, and for the test tool's own checks of what lies under the pointer.)
 */
export async function tapToDrawn(
  page: Page,
  tap: string,
  drawn: string,
  gone?: string,
): Promise<number> {
  await page.evaluate(`(() => {
    const drawn = ${JSON.stringify(drawn)};
    const gone = ${JSON.stringify(gone ?? null)};
    window.__drawn = new Promise((resolve) => {
      window.addEventListener("click", (event) => {
        const from = event.timeStamp;
        const check = () => {
          const shown = document.querySelector(drawn) !== null;
          if (!shown || (gone !== null && document.querySelector(gone) !== null)) {
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - from);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(check);
      }, { once: true });
    });
  })()`);
  const target = page.locator(tap).first();
  await target.scrollIntoViewIfNeeded({ timeout: 30_000 });
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${tap} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await new Promise((resolve) => setTimeout(resolve, fingerDownMs));
  await page.mouse.up();
  // A tap that is never drawn is a failure of the app, not a figure to wait for.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const never = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`The tap on ${tap} never drew ${drawn}`)), 30_000);
  });
  try {
    return Number(await Promise.race([page.evaluate("window.__drawn"), never]));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits until `expression` holds in the page, asking every 100 ms (the page's own policy forbids
 * evaluating strings, so the check runs from outside).
 */
export async function until(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

// ---- CPU profiles ----

type ProfileNode = {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
  };
  readonly children?: readonly number[];
};
type CpuProfile = {
  readonly nodes: readonly ProfileNode[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
};

/** Runs `work` under the sampling profiler and gives the profile. */
export async function profiled(cdp: CDPSession, work: () => Promise<void>): Promise<CpuProfile> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await work();
  const { profile } = await cdp.send("Profiler.stop");
  return profile;
}

type TraceEvent = {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
};

/** Runs `work` under the browser's timeline trace and gives its events. */
export async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) =>
    events.push(...(data.value as unknown as TraceEvent[])),
  );
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  await work();
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await complete;
  return events;
}

/**
 * The page's main-thread work from a traced tap's click to the end of the frame that drew it
 * (`drawnMs` after the click), by kind: script, style, layout, paint; table rows with totals.
 */
export function tapTimeline(
  events: readonly TraceEvent[],
  drawnMs: number,
  count: number,
): string[] {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events.filter((e) => e.tid === main?.tid && e.ph === "X" && e.dur !== undefined);
  const click = onMain.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  if (click === undefined) return ["| (no click in the trace) | |"];
  const end = click.ts + drawnMs * 1000;
  const totals = new Map<string, number>();
  for (const e of onMain) {
    if (e.ts < click.ts || e.ts > end) continue;
    const name = e.name === "EventDispatch" ? `EventDispatch ${e.args?.data?.type ?? ""}` : e.name;
    totals.set(name, (totals.get(name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return topRows(totals, count, false);
}

/** A profile's nodes by id and each node's caller. */
function profileTree(profile: CpuProfile) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  }
  return {
    node: (id: number | undefined) => (id === undefined ? undefined : byNode.get(id)),
    callerOf: (node: ProfileNode) => {
      const parent = parentOf.get(node.id);
      return parent === undefined ? undefined : byNode.get(parent);
    },
  };
}

/** Each sample's node with its time, the gap to the next sample, in ms. */
function* samplesOf(profile: CpuProfile): Generator<{ readonly id: number; readonly ms: number }> {
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i += 1) {
    const id = samples[i];
    if (id !== undefined) yield { id, ms: (deltas[i + 1] ?? 0) / 1000 };
  }
}

/** A function as the tables name it: its name, and its file and line when it has a script. */
function frameName(frame: ProfileNode["callFrame"]): string {
  const file = frame.url === "" ? "" : ` ${frame.url.replace(/^.*\//, "")}:${frame.lineNumber + 1}`;
  return `${frame.functionName === "" ? "(anonymous)" : frame.functionName}${file}`;
}

/** The largest `count` totals, as table rows, the largest first. */
function topRows(totals: ReadonlyMap<string, number>, count: number, code = true): string[] {
  const quoted = (name: string) => (code ? `\`${name.replaceAll("|", "\\|")}\`` : name);
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `| ${quoted(name)} | ${ms.toFixed(1)} |`);
}

/** The functions with the most time of their own, as table rows. */
export function topSelfTime(profile: CpuProfile, count: number): string[] {
  const tree = profileTree(profile);
  const self = new Map<string, number>();
  let total = 0;
  for (const { id, ms } of samplesOf(profile)) {
    const node = tree.node(id);
    if (!node) continue;
    const { functionName, url } = node.callFrame;
    if (functionName === "(idle)" || functionName === "(program)") continue;
    // A browser function (no script of its own) is named with the script function that called it.
    const caller = url === "" ? tree.callerOf(node) : undefined;
    const key =
      caller !== undefined && caller.callFrame.url !== ""
        ? `${frameName(node.callFrame)} ← ${frameName(caller.callFrame)}`
        : frameName(node.callFrame);
    self.set(key, (self.get(key) ?? 0) + ms);
    total += ms;
  }
  return [`| busy (sampled, not idle) | ${total.toFixed(1)} |`, ...topRows(self, count)];
}

/**
 * The app's own functions (not React's, not the bundler's) with the most time including what
 * they called, as table rows: which component or step a cost belongs to.
 */
export function topTotalTime(profile: CpuProfile, count: number, skip: RegExp): string[] {
  const tree = profileTree(profile);
  const total = new Map<string, number>();
  for (const { id, ms } of samplesOf(profile)) {
    const counted = new Set<string>();
    for (let node = tree.node(id); node; node = tree.callerOf(node)) {
      const { functionName, url } = node.callFrame;
      if (url === "" || functionName === "" || skip.test(url)) continue;
      const key = frameName(node.callFrame);
      // A function on the stack twice (recursion) counts once.
      if (counted.has(key)) continue;
      counted.add(key);
      total.set(key, (total.get(key) ?? 0) + ms);
    }
  }
  return topRows(total, count);
}

export function longTaskLine(tasks: readonly number[]): string {
  const total = tasks.reduce((sum, ms) => sum + ms, 0);
  const longest = Math.max(0, ...tasks);
  return `${tasks.length} long tasks, ${total.toFixed(0)} ms in all, longest ${longest.toFixed(0)} ms`;
}
