// The app's layers, checked by `npm run test:deps` (scripts/check-deps.mjs): dependencies point
// one way, from the screens down to the records, and the reference backend shares only the
// records and the domain rules. Tests may import whatever they need, so they are left out of the
// graph; testkits are in it (production code must never reach one) but what a testkit imports
// is not followed. The check runs over a copy of the sources whose .ts and .tsx files are named
// .js and .jsx (see the script for why), hence the [jt] in the patterns.
const { join } = require("node:path");

const test = "\\.test\\.[jt]sx?$";
const testkit = "\\.testkit\\.[jt]sx?$";
// src/test holds the test runner's set-up and the fake backend
const notTestCode = [test, testkit, "^src/test/"];
// Everything that is ours rather than a package or a Node built-in.
const ours = "^(src|server|bench|e2e|scripts)/";
const npmPackage = [
  "npm",
  "npm-dev",
  "npm-optional",
  "npm-peer",
  "npm-bundled",
  "npm-no-pkg",
  "npm-unknown",
];

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "core-no-packages",
      comment:
        "domain, data/models and data/offline are plain TypeScript that runs anywhere: no npm package",
      severity: "error",
      from: {
        path: [
          "^src/(domain|data/models|data/offline)/",
          "^src/data/api/failures\\.[jt]s$",
          "^src/data/location/photoStamp\\.[jt]s$",
        ],
        pathNot: notTestCode,
      },
      to: { dependencyTypes: npmPackage },
    },
    {
      name: "domain-and-models-alone",
      comment: "domain and data/models import only each other",
      severity: "error",
      from: { path: "^src/(domain|data/models)/", pathNot: notTestCode },
      to: { path: ours, pathNot: "^src/(domain|data/models)/" },
    },
    {
      name: "offline-over-models-and-domain",
      comment:
        "data/offline imports only itself, data/models, domain, the failures module (which loads no HTTP client) and the photo stamp record",
      severity: "error",
      from: { path: "^src/data/offline/", pathNot: notTestCode },
      to: {
        path: ours,
        pathNot: [
          "^src/(domain|data/models|data/offline)/",
          "^src/data/api/failures\\.[jt]s$",
          "^src/data/location/photoStamp\\.[jt]s$",
        ],
      },
    },
    {
      name: "data-not-above",
      comment: "data never imports the screens, their elements or the composition root",
      severity: "error",
      from: { path: "^src/data/", pathNot: notTestCode },
      to: { path: "^src/(app|features|elements)/" },
    },
    {
      name: "feature-alone",
      comment: "a feature folder never imports another feature folder",
      severity: "error",
      from: { path: "^src/features/([^/]+)/", pathNot: notTestCode },
      to: { path: "^src/features/", pathNot: "^src/features/$1/" },
    },
    {
      name: "server-shares-records-only",
      comment: "the reference backend takes only data/models and domain from the app",
      severity: "error",
      from: { path: "^server/", pathNot: notTestCode },
      to: { path: "^src/", pathNot: "^src/(data/models|domain)/" },
    },
    {
      name: "app-is-the-root",
      comment:
        "src/app is the composition root: only its own modules import it (its entry is src/app/main.tsx, loaded by index.html)",
      severity: "error",
      from: { pathNot: ["^src/app/", ...notTestCode] },
      to: { path: "^src/app/" },
    },
    {
      name: "no-testkit-in-production",
      comment: "test helpers (*.testkit.ts) serve tests only",
      severity: "error",
      from: { pathNot: notTestCode },
      to: { path: testkit },
    },
    {
      name: "no-folder-cycles",
      comment: "folders depend on each other one way only",
      severity: "error",
      scope: "folder",
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    exclude: { path: test },
    doNotFollow: { path: ["(^|/)node_modules/", testkit] },
    // TypeScript is read through Babel (see .dependency-cruiser.babel.cjs), type-only imports
    // included: a layer may not lean on another's types either.
    babelConfig: { fileName: join(__dirname, ".dependency-cruiser.babel.cjs") },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".js", ".jsx", ".mjs", ".cjs", ".json"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
