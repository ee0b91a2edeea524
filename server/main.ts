// Starts the reference backend: `npm run server -- --port 8787` (settings: --help).
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { buildServer } from "./app";
import { defaultDemoPassword, loadConfig, settingsHelp } from "./config";
import { demoAccounts } from "./seed";

/**
 * The prefix is shared by `mkdtempSync` in `main` and the filter in `sweepTempRuns`; if the two
 * differed, old folders would never be found.
 */
const tempPrefix = "halvek-run-";
const ownerFile = "owner.pid";

/**
 * Removes the folders of earlier temporary runs whose process is gone: a test runner may end
 * the server with a signal that leaves no chance to clean up.
 */
function sweepTempRuns(): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(tempPrefix)) continue;
    const dir = join(tmpdir(), name);
    let pid = Number.NaN;
    try {
      pid = Number(readFileSync(join(dir, ownerFile), "utf8"));
    } catch {
      // A folder with no readable owner file is left alone. A server starting in parallel is in
      // that state between creating its folder and writing its pid.
      continue;
    }
    let alive = false;
    try {
      // Signal 0 delivers nothing and only tests whether the process exists; a missing one makes
      // `kill` throw ESRCH, which leaves `alive` false.
      process.kill(pid, 0);
      alive = true;
    } catch (e) {
      // EPERM: the process exists but is someone else's.
      alive = typeof e === "object" && e !== null && "code" in e && e.code === "EPERM";
    }
    if (!alive) rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (process.argv.includes("--help")) {
    console.log(
      `Halvek reference backend\n\nOptions (flag, environment variable):\n${settingsHelp()}`,
    );
    return;
  }
  let cfg = loadConfig();
  let scratch: string | null = null;
  if (cfg.temp) {
    sweepTempRuns();
    scratch = mkdtempSync(join(tmpdir(), tempPrefix));
    writeFileSync(join(scratch, ownerFile), String(process.pid));
    // Only the two storage paths change, so the database and photos both land in the folder that
    // is removed at close.
    cfg = { ...cfg, dbPath: join(scratch, "halvek.db"), mediaDir: join(scratch, "media") };
    // A fresh run: codes of an earlier one would only mislead whoever reads the outbox.
    if (cfg.otpOutbox) {
      mkdirSync(dirname(cfg.otpOutbox), { recursive: true });
      writeFileSync(cfg.otpOutbox, "");
    }
  }
  const { app } = await buildServer(cfg);
  if (scratch !== null) {
    const dir = scratch;
    // The hook has to be added before `listen`, because Fastify refuses new hooks once it has
    // started.
    app.addHook("onClose", async () => rmSync(dir, { recursive: true, force: true }));
  }
  const address = await app.listen({ port: cfg.port, host: cfg.host });
  const url = address.replace("[::1]", "localhost");
  // Only the built-in default is printed in clear; a password set by the operator stays out of the
  // terminal output.
  const password =
    cfg.demoPassword === defaultDemoPassword
      ? `password "${cfg.demoPassword}" (set HV_DEMO_PASSWORD to change it)`
      : "password as set in HV_DEMO_PASSWORD";
  // Gives the longest value of one column, so `padEnd` lines the accounts up: a 21-character email
  // beside a 22-character one gets one extra space.
  const width = (pick: (a: (typeof demoAccounts)[number]) => string) =>
    Math.max(...demoAccounts.map((a) => pick(a).length));
  const lines = [
    "",
    `Halvek is running at ${url}/`,
    `  API      ${url}/api/v1`,
    `  database ${cfg.dbPath}${cfg.temp ? " (temporary, removed at exit)" : ""}`,
    cfg.staticDir ? `  app      ${cfg.staticDir}` : "  app      not served",
    cfg.otpOutbox ? `  codes    ${cfg.otpOutbox}` : null,
    cfg.otpEcho ? "  one-time codes are printed here (this server sends no SMS)" : null,
    "",
    `Demo accounts, ${password}:`,
    ...demoAccounts.map((a) =>
      `  ${a.email.padEnd(width((x) => x.email))}  ${a.role.padEnd(width((x) => x.role))}  ${a.name.padEnd(width((x) => x.name))}  ${a.phone ?? ""}`.trimEnd(),
    ),
    "",
    "Office side: npm run office -- help (or the /api/v1/office endpoints)",
    "",
  ].filter((l) => l !== null);
  console.log(lines.join("\n"));
  const stop = async () => {
    // Closing comes first because it runs the `onClose` hooks; exiting straight away would leave
    // the temporary folder behind.
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  // A failed start ends with code 1 and prints just the message. Its temporary folder, if already
  // made, waits for the sweep of a later temporary run.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
