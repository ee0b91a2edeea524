// `npm run cap -- <args>`: the project's own pinned Capacitor CLI, run by a Node 22 taken from
// the npm registry (the CLI needs 22; the project itself runs on 20). npx keeps that Node in its
// cache, so only the first run downloads it.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";

const nodeMajor = "22";
const require = createRequire(import.meta.url);
const cli = require.resolve("@capacitor/cli/bin/capacitor");
const args = process.argv.slice(2);

const current = Number.parseInt(process.versions.node.split(".")[0] ?? "0", 10);
const command =
  current >= Number(nodeMajor)
    ? { file: process.execPath, argv: [cli, ...args] }
    : {
        file: process.platform === "win32" ? "npx.cmd" : "npx",
        argv: ["--yes", "--package", `node@${nodeMajor}`, "--", "node", cli, ...args],
      };

const result = spawnSync(command.file, command.argv, {
  stdio: "inherit",
  // On Windows npx is a .cmd script, which only a shell can start.
  shell: process.platform === "win32",
});
if (result.error) {
  console.error(`Could not start the Capacitor CLI: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
