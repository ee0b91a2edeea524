// `npm run test:deps`: the layer rules of .dependency-cruiser.cjs over src/ and server/.
//
// dependency-cruiser reads TypeScript only through the compiler's JavaScript API, which
// TypeScript 7 no longer ships; files it cannot read it lists without their imports, so every
// rule would pass. It does read .js and .jsx through Babel, though, so the sources are copied
// under test-results/ (where packages still resolve) with .ts named .js and .tsx named
// .jsx, checked there, and the names in the report turned back.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const copy = join(root, "test-results", "deps-copy");
const sourceFolders = ["src", "server"];

function copied(name) {
  if (name.endsWith(".tsx")) return `${name.slice(0, -4)}.jsx`;
  if (name.endsWith(".ts")) return `${name.slice(0, -3)}.js`;
  return name;
}

function copyTree(from, to) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    if (entry.isDirectory()) {
      copyTree(source, join(to, entry.name));
    } else if (/\.(js|jsx|mjs|cjs)$/.test(entry.name)) {
      // a real .js file would come back from the report under a .ts name
      throw new Error(`${relative(root, source)}: JavaScript here is not checked; make it .ts`);
    } else {
      copyFileSync(source, join(to, copied(entry.name)));
    }
  }
}

rmSync(copy, { recursive: true, force: true });
for (const folder of sourceFolders) copyTree(join(root, folder), join(copy, folder));
copyFileSync(join(root, "package.json"), join(copy, "package.json"));

const run = spawnSync(
  process.execPath,
  [
    join(root, "node_modules", "dependency-cruiser", "bin", "dependency-cruise.mjs"),
    "--config",
    join(root, ".dependency-cruiser.cjs"),
    "--output-type",
    "err-long",
    ...sourceFolders,
  ],
  { cwd: copy, encoding: "utf8" },
);
const back = (text) =>
  text
    .replace(/\b((?:src|server)\/[\w./-]*?)\.(jsx?)\b/g, (_, path, extension) =>
      extension === "jsx" ? `${path}.tsx` : `${path}.ts`,
    )
    .replaceAll("../../node_modules/", "node_modules/");
process.stdout.write(back(run.stdout ?? ""));
process.stderr.write(back(run.stderr ?? ""));
process.exit(run.status ?? 1);
