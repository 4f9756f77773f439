// Tests run modules as CommonJS, where a lazy import() becomes a require behind a promise; the
// bundler keeps import() itself and makes a chunk of it. The journeys' set-up (e2e/) loads the
// ES modules of scripts/ with a real import(), which a require cannot load.
function lazyImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        if (/[\\/]e2e[\\/]/.test(state.filename ?? '')) return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [lazyImportAsRequire] } },
  };
};
