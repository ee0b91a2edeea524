// Runs every test layer in turn and ends with one summary line summed over the runners.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

const outDir = join(process.cwd(), "test-results");
mkdirSync(outDir, { recursive: true });
const vitestJson = join(outDir, "vitest.json");
const playwrightJson = join(outDir, "playwright.json");
for (const f of [vitestJson, playwrightJson]) rmSync(f, { force: true });

const steps = [
  ["lint", ["run", "test:lint"], {}],
  ["types", ["run", "test:types"], {}],
  [
    "unit",
    [
      "run",
      "test:unit",
      "--",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${vitestJson}`,
    ],
    {},
  ],
  // `cap sync` succeeds and leaves the committed phone projects unchanged
  ["native", ["run", "test:native"], {}],
  ["e2e", ["run", "test:e2e"], { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson }],
];

let passed = 0;
let failed = 0;
const failedSteps = [];

for (const [name, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync("npm", args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) failedSteps.push(name);
}

if (existsSync(vitestJson)) {
  const v = JSON.parse(readFileSync(vitestJson, "utf8"));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
}
if (existsSync(playwrightJson)) {
  const p = JSON.parse(readFileSync(playwrightJson, "utf8"));
  passed += p.stats?.expected ?? 0;
  passed += p.stats?.flaky ?? 0;
  failed += p.stats?.unexpected ?? 0;
}
if (failedSteps.length > 0) {
  console.log(`\nFailed steps: ${failedSteps.join(", ")}`);
  if (failed === 0) failed = failedSteps.length;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
