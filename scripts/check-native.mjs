// `npm run test:native`: `cap sync` must succeed and leave the committed phone projects exactly
// as they are, so what is in git is what a developer's build gets. Builds the web app first when
// dist/ is missing (sync copies it into both projects).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

const root = process.cwd();
const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const shell = process.platform === "win32";

function run(file, args) {
  const result = spawnSync(file, args, { stdio: "inherit", shell });
  if (result.status !== 0) {
    console.error(`\nFailed: ${file} ${args.join(" ")}`);
    process.exit(1);
  }
}

/** Changed, added, deleted and untracked files under the phone projects (ignored ones aside). */
function nativeChanges() {
  const result = spawnSync("git", ["status", "--porcelain", "--", "android", "ios"], {
    encoding: "utf8",
  });
  if (result.status !== 0) {
    console.error(result.stderr);
    process.exit(1);
  }
  return result.stdout.trim();
}

if (!existsSync(join(root, "dist", "index.html"))) {
  console.log("Building the web app into dist/ for the phone projects");
  run(npx, ["vite", "build", "--outDir", "dist"]);
}

const before = nativeChanges();
run(npm, ["run", "cap", "--", "sync"]);
const after = nativeChanges();

if (after !== "") {
  console.error("\nThe phone projects differ from what is committed:");
  console.error(after);
  console.error(
    after === before
      ? "These changes were there before the sync: commit them or undo them."
      : "`cap sync` changed them: commit what it wrote (and make sure none of it is machine-specific).",
  );
  process.exit(1);
}
console.log("\ncap sync succeeded and left android/ and ios/ as committed.");
