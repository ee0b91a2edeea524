// `npm test`: every test layer in turn, ending with one line summed over all of them,
// "N passed, N failed". The runners (Vitest, Playwright) count their own tests from their JSON
// reports; every other step is one check that passes or fails.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

const outDir = join(process.cwd(), "test-results");
mkdirSync(outDir, { recursive: true });
const vitestJson = join(outDir, "vitest.json");
const playwrightJson = join(outDir, "playwright.json");

/**
 * The steps in order. `script` is the npm script run; `args` are passed on to it; `counts`
 * reads a runner's own report into { passed, failed } (without it the step is one check).
 */
const steps = [
  { name: "lint", script: "test:lint" },
  { name: "types", script: "test:types" },
  { name: "deps", script: "test:deps" },
  { name: "unused", script: "test:unused" },
  {
    name: "unit",
    script: "test:unit",
    args: ["--reporter=default", "--reporter=json", `--outputFile.json=${vitestJson}`],
    report: vitestJson,
    counts: (v) => ({ passed: v.numPassedTests ?? 0, failed: v.numFailedTests ?? 0 }),
  },
  // `cap sync` succeeds and leaves the committed phone projects unchanged
  { name: "native", script: "test:native" },
  {
    name: "e2e",
    script: "test:e2e",
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson },
    report: playwrightJson,
    counts: (p) => ({
      passed: (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0),
      failed: p.stats?.unexpected ?? 0,
    }),
  },
];

function has(command) {
  return spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
}

/**
 * The browser tests run in Debian's chromium (or CHROMIUM_PATH). A fresh machine gets it here,
 * as .ci/run does; where that cannot be done the run stops now with the command that would,
 * rather than an hour of other tests and a failure deep in the browser tests.
 */
function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== "") {
    if (existsSync(configured)) return true;
    console.error(`CHROMIUM_PATH is ${configured}, and there is no browser there.`);
    return false;
  }
  if (has("chromium")) return true;
  const hasApt = has("apt-get");
  const isRoot = process.getuid?.() === 0;
  if (hasApt && isRoot) {
    console.log("Installing chromium for the browser tests (apt-get)...");
    const install = spawnSync(
      "sh",
      ["-c", "apt-get update -qq && apt-get install -y -qq chromium >/dev/null"],
      { stdio: "inherit", env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } },
    );
    if (install.status === 0 && has("chromium")) return true;
  }
  console.error("\nThe browser tests need Chromium, which this machine does not have. Run:\n");
  console.error(
    hasApt
      ? `  ${isRoot ? "" : "sudo "}apt-get update && ${isRoot ? "" : "sudo "}apt-get install -y chromium\n`
      : "  CHROMIUM_PATH=/path/to/chromium npm test\n",
  );
  return false;
}

if (!ensureChromium()) {
  console.log("\n0 passed, 1 failed");
  process.exit(1);
}

let passed = 0;
let failed = 0;
const failedSteps = [];

for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  if (step.report !== undefined) rmSync(step.report, { force: true });
  const args = ["run", step.script, ...(step.args ? ["--", ...step.args] : [])];
  const run = spawnSync("npm", args, { stdio: "inherit", env: { ...process.env, ...step.env } });
  const isPassed = run.status === 0;
  if (!isPassed) failedSteps.push(step.name);
  if (step.counts !== undefined && step.report !== undefined && existsSync(step.report)) {
    const counts = step.counts(JSON.parse(readFileSync(step.report, "utf8")));
    passed += counts.passed;
    // a runner that failed without a failing test (it crashed, or found no tests) still fails
    failed += counts.failed > 0 || isPassed ? counts.failed : 1;
  } else if (isPassed) {
    passed += 1;
  } else {
    failed += 1;
  }
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
