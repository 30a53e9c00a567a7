// Jest runs the app as CommonJS modules, where `import()` cannot run. Under Jest each `import(x)`
// becomes a `require(x)` on a later turn, so a React.lazy component still suspends first and then
// draws, as it does in the app; a module that fails to load rejects, as a chunk that cannot be
// fetched does.
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};
