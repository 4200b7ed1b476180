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

module.exports = function (api) {
  // jest sets NODE_ENV to "test"; its jest-expo projects call Babel as Metro would.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Rewrites `import { Button } from 'react-native-paper'` to the component's own module, so a
      // bundle holds only the controls the application uses (Metro does not tree-shake).
      ['react-native-paper/babel', { mappings: path.join(__dirname, 'paperImports.js') }],
      ...(underJest ? [dynamicImportAsRequire] : []),
    ],
  };
};
