// `npm start`: builds the app when dist/ is missing or older than its sources, then runs the
// reference backend serving the app and the API from one origin. Arguments are passed on to the
// server (`npm start -- --port 9000`; `npm start -- --help` lists the settings).
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const root = process.cwd();
const dist = join(root, "dist", "index.html");
const sources = ["src", "index.html", "vite.config.ts", "public", "package-lock.json"];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    // Tests are not part of the bundle; a new test should not force a rebuild.
    if (/\.test\.tsx?$/.test(entry)) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

const args = process.argv.slice(2);
if (!args.includes("--help")) {
  const built = existsSync(dist) ? statSync(dist).mtimeMs : 0;
  const changed = Math.max(...sources.map((s) => newest(join(root, s))));
  if (built < changed) {
    console.log(
      built === 0 ? "Building the app…" : "The app's sources changed: building it again…",
    );
    const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
    if (build.status !== 0) {
      console.error("The app did not build; see above.");
      process.exit(build.status ?? 1);
    }
  }
}

const server = spawn(process.execPath, ["--import", "tsx", join("server", "main.ts"), ...args], {
  stdio: "inherit",
  env: { HV_STATIC_DIR: join(root, "dist"), ...process.env },
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
