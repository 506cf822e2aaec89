const path = require('path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Production builds import each Material component from its own module, so the ones the
      // app does not use stay out of the bundle.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: path.join(__dirname, 'paperImports.js') }],
        ],
      },
    },
  };
};
