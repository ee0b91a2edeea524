// The office side of the reference backend that only its command line reaches (a building's
// lobby code), run against the database of the server this test run started.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The database of the backend listening on this run's port (a temporary folder of its own). */
function serverDatabase(): string {
  const port = process.env.E2E_PORT ?? "4173";
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith("halvek-run-")) continue;
    const dir = join(tmpdir(), name);
    try {
      const pid = readFileSync(join(dir, "owner.pid"), "utf8").trim();
      const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
      if (args[args.indexOf("--port") + 1] === port) return join(dir, "halvek.db");
    } catch {
      // a folder of a run that is gone, or not readable: not ours
    }
  }
  throw new Error(`no reference backend of this run on port ${port}`);
}

/** Runs `npm run office -- <args>` on this run's database and gives what it printed. */
export function officeCommand(...args: string[]): string {
  return execFileSync("npx", ["tsx", "server/office.ts", ...args, "--db", serverDatabase()], {
    encoding: "utf8",
  }).trim();
}
