import { execSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";

// Debian's chromium (or CHROMIUM_PATH): a browser download of Playwright's own fails here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium", { encoding: "utf8" }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

const port = Number(process.env.E2E_PORT ?? 4173);
// Separate build folders let several runs share one checkout.
const distDir = process.env.E2E_DIST ?? "dist";
const outDir = process.env.E2E_OUT ?? "test-results/e2e";

// The reference backend delivers one-time codes to this file (one JSON line per code:
// {"at","phone","channel","code"}); browser tests read it from HV_OTP_OUTBOX. The config is
// read by every worker, so the path is the same everywhere.
const otpOutbox =
  process.env.HV_OTP_OUTBOX ?? join(tmpdir(), `halvek-e2e-${port}`, "otp-outbox.jsonl");
process.env.HV_OTP_OUTBOX = otpOutbox;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  timeout: 30_000,
  fullyParallel: false,
  workers: 2,
  reporter: [
    ["list"],
    ["json", { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? `${outDir}.json` }],
  ],
  outputDir: outDir,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    serviceWorkers: "block",
    trace: "off",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  // The built app and the reference backend from one origin, on a fresh temporary database
  // (seeded with the demo accounts, password "halvek-demo" unless HV_DEMO_PASSWORD says otherwise).
  webServer: {
    command: [
      `npx vite build --logLevel warn --outDir ${JSON.stringify(distDir)} --emptyOutDir &&`,
      "node --import tsx server/main.ts --temp --host 127.0.0.1",
      `--port ${port} --static-dir ${JSON.stringify(distDir)} --otp-outbox ${JSON.stringify(otpOutbox)} --no-otp-echo`,
    ].join(" "),
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
