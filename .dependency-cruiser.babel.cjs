// How dependency-cruiser reads our TypeScript. Its own TypeScript reader needs the compiler's
// JavaScript API, which TypeScript 7 no longer has, so Babel's parser (which dependency-cruiser
// drives itself) reads each file instead, and this plugin leaves only what the check is about:
// every import (type-only ones too, as plain imports), every re-export and every dynamic import,
// as plain JavaScript.

function keepOnlyDependencies({ types: t }) {
  return {
    name: "keep-only-dependencies",
    visitor: {
      Program: {
        exit(path) {
          const kept = [];
          const literal = (source) => t.stringLiteral(source.value);
          path.traverse({
            ImportDeclaration(p) {
              kept.push(t.importDeclaration([], literal(p.node.source)));
            },
            ExportNamedDeclaration(p) {
              if (p.node.source) kept.push(t.exportAllDeclaration(literal(p.node.source)));
            },
            ExportAllDeclaration(p) {
              kept.push(t.exportAllDeclaration(literal(p.node.source)));
            },
            CallExpression(p) {
              const [first] = p.node.arguments;
              const isImport = t.isImport(p.node.callee);
              const isRequire = t.isIdentifier(p.node.callee, { name: "require" });
              if ((isImport || isRequire) && t.isStringLiteral(first)) {
                kept.push(t.expressionStatement(t.callExpression(p.node.callee, [literal(first)])));
              }
            },
          });
          path.node.body = kept;
          path.node.directives = [];
        },
      },
    },
  };
}

module.exports = {
  babelrc: false,
  configFile: false,
  sourceType: "module",
  // dependency-cruiser loads this once for all files, so one parser setting serves .ts and .tsx;
  // a .ts file that trips over JSX syntax stops the check with its name
  parserOpts: { plugins: ["typescript", "jsx"] },
  plugins: [keepOnlyDependencies],
};
