const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites `import { Button } from 'react-native-paper'` to the component's own module, so a
    // bundle holds only the controls the application uses (Metro does not tree-shake).
    plugins: [['react-native-paper/babel', { mappings: path.join(__dirname, 'paperImports.js') }]],
  };
};
