// What the browser build costs a user: the JavaScript it ships and how long it takes to show
// its first screen, each beside a bare React page built, served and kept offline the same way.
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/** Loads of each kind; the median is reported. */
const runs = 5;
const cpuSlowdown = 4;
/** The bare page lives beside the app under its own path, so one server serves both. */
const barePath = "/bare/";

type Target = {
  readonly name: string;
  readonly url: string;
  /** The element whose appearance is the first screen. */
  readonly firstScreen: string;
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium", { encoding: "utf8" }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

async function buildBoth(outDir: string): Promise<void> {
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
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

type Shipped = { readonly firstScreen: number; readonly all: number };

/** Gzip bytes of the scripts the page loads up front, and of every script of the build. */
function shippedJs(dir: string, assetsPrefix: string): Shipped {
  const gzipOf = (file: string) => gzipSync(readFileSync(join(dir, file))).length;
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const upFront = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="([^"]+\.js)"/g)]
    .map((m) => m[1] ?? "")
    .map((url) => url.slice(assetsPrefix.length));
  const all = readdirSync(join(dir, "assets"))
    .filter((f) => f.endsWith(".js"))
    .map((f) => `assets/${f}`);
  const sum = (files: readonly string[]) => files.reduce((total, f) => total + gzipOf(f), 0);
  return { firstScreen: sum(upFront), all: sum(all) };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function startServer(staticDir: string): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      join("server", "main.ts"),
      "--temp",
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--static-dir",
      staticDir,
      "--no-otp-echo",
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error("the reference server did not start");
    try {
      if ((await fetch(`${url}/`)).ok) return { url, server };
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error("the reference server did not answer in 30 s");
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  const exited = new Promise((r) => server.once("exit", r));
  server.kill("SIGTERM");
  await exited;
}

/**
 * Milliseconds from the start of navigation to the frame after the first screen's element
 * entered the document, with the CPU slowed down.
 */
async function loadOnce(context: BrowserContext, target: Target): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // A script text, not a function: the TypeScript runner would wrap a function's inner
    // names in a helper that exists only in Node.
    await page.addInitScript({
      content: `(() => {
        const selector = ${JSON.stringify(target.firstScreen)};
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => { window.__firstScreenAt = performance.now(); });
        });
        observer.observe(document, { childList: true, subtree: true });
      })();`,
    });
    await page.goto(target.url);
    const at = await page.waitForFunction(() => Reflect.get(window, "__firstScreenAt"), null, {
      timeout: 20_000,
    });
    return Number(await at.jsonValue());
  } finally {
    await page.close();
  }
}

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Every load in a fresh profile: nothing cached, no service worker. */
async function cold(browser: Browser, target: Target): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ serviceWorkers: "block" });
    samples.push(await loadOnce(context, target));
    await context.close();
  }
  return median(samples);
}

/** One visit online, then every load with the network off, from the service worker's copy. */
async function offline(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: "allow" });
  try {
    const page = await context.newPage();
    await page.goto(target.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.close();
    await context.setOffline(true);
    const samples: number[] = [];
    for (let i = 0; i < runs; i += 1) samples.push(await loadOnce(context, target));
    return median(samples);
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ratio = (app: number, base: number) => (base > 0 ? (app / base).toFixed(2) : "");

/** Builds the app and the bare page, measures both, and gives the tables. */
export async function browserBuildTables(): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), "halvek-bench-"));
  const dist = join(work, "dist");
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    await buildBoth(dist);
    const appJs = shippedJs(dist, "/");
    const bareJs = shippedJs(join(dist, "bare"), barePath);

    const started = await startServer(dist);
    server = started.server;
    browser = await chromium.launch({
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
    const app: Target = {
      name: "app",
      url: `${started.url}/welcome`,
      firstScreen: 'h1[aria-label="Halvek هالفك"]',
    };
    const bare: Target = {
      name: "bare",
      url: `${started.url}${barePath}`,
      firstScreen: "h1[data-first-screen]",
    };
    const coldApp = await cold(browser, app);
    const coldBare = await cold(browser, bare);
    const offlineApp = await offline(browser, app);
    const offlineBare = await offline(browser, bare);

    return [
      "| JavaScript shipped (gzip) | app KB | bare React page KB | ratio |",
      "|---|---:|---:|---:|",
      `| first screen | ${kb(appJs.firstScreen)} | ${kb(bareJs.firstScreen)} | ${ratio(appJs.firstScreen, bareJs.firstScreen)} |`,
      `| all | ${kb(appJs.all)} | ${kb(bareJs.all)} | ${ratio(appJs.all, bareJs.all)} |`,
      "",
      `| start-up to the first screen (CPU ×${cpuSlowdown}, median of ${runs}) | app ms | bare React page ms | ratio |`,
      "|---|---:|---:|---:|",
      `| cold (empty cache, loopback network) | ${coldApp.toFixed(0)} | ${coldBare.toFixed(0)} | ${ratio(coldApp, coldBare)} |`,
      `| offline, from the service worker's copy | ${offlineApp.toFixed(0)} | ${offlineBare.toFixed(0)} | ${ratio(offlineApp, offlineBare)} |`,
    ].join("\n");
  } finally {
    await browser?.close();
    if (server) await stopServer(server);
    rmSync(work, { recursive: true, force: true });
  }
}
