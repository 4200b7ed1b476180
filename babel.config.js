const path = require('node:path');

/**
 * Under jest, `import()` becomes a deferred `require`: jest runs modules as CommonJS and has no
 * dynamic import without Node's experimental VM modules. Metro handles `import()` itself.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(p) {
        if (p.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), p.node.arguments),
        );
        p.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

/**
 * `new Worker(new URL('./worker', base))` (expo-sqlite's web database) becomes
 * `new (require(ASYNC).unstable_createWorker)(new URL(require.unstable_resolveWorker('./worker'), base))`:
 * what Metro makes of the first form, written out so that it survives Expo's tree shaking. There
 * Metro reads a module's imports twice, and its first reading already rewrites `new Worker` away,
 * so the second finds no worker: the worker's bundle is left out of the export and the address
 * stays "./worker".
 */
function workerEntryAsResolve({ types: t }) {
  return {
    visitor: {
      NewExpression(p) {
        const { callee, arguments: args } = p.node;
        const url = args[0];
        if (callee.type !== 'Identifier' || callee.name !== 'Worker' || p.scope.getBinding('Worker')) return;
        if (url?.type !== 'NewExpression' || url.callee.type !== 'Identifier' || url.callee.name !== 'URL')
          return;
        if (url.arguments[0]?.type !== 'StringLiteral') return;
        const require = t.identifier('require');
        url.arguments[0] = t.callExpression(
          t.memberExpression(require, t.identifier('unstable_resolveWorker')),
          [url.arguments[0]],
        );
        p.node.callee = t.memberExpression(
          t.callExpression(require, [t.stringLiteral('expo/internal/async-require-module')]),
          t.identifier('unstable_createWorker'),
        );
      },
    },
  };
}

module.exports = function (api) {
  // jest sets NODE_ENV to "test"; its jest-expo projects call Babel as Metro would.
  const underJest = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Rewrites `import { Button } from 'react-native-paper'` to the component's own module, so a
      // bundle holds only the controls the application uses (Metro does not tree-shake).
      ['react-native-paper/babel', { mappings: path.join(__dirname, 'paperImports.js') }],
      ...(underJest ? [dynamicImportAsRequire] : []),
      ...(platform === 'web' && !underJest ? [workerEntryAsResolve] : []),
    ],
  };
};
