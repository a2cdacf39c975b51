const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers of src/, and what each may import besides itself. Imports run
// downwards only: screens -> components -> theme and format; screens and
// services -> models -> lib; lib imports nothing of the app. main.tsx (with
// platformStartUp) sits above them all and is imported by none: it is the
// one place that picks concrete services. platform.ts (with platform.web.ts),
// the values in which Android and the browser differ, imports nothing of the
// app and is read by components and screens. Tests may reach across layers
// to assemble what they test.
const layers = {
  lib: [],
  models: ['lib'],
  format: [],
  theme: [],
  services: ['models', 'format', 'lib'],
  components: ['theme', 'format', 'lib', 'platform'],
  screens: ['components', 'services', 'models', 'theme', 'format', 'lib', 'platform'],
  navigation: ['screens', 'models'],
};
const startUp = ['main.tsx', 'platformStartUp.ts', 'platformStartUp.web.ts'];
const platformValues = ['platform.ts', 'platform.web.ts'];

const layerZones = Object.entries(layers).map(([layer, mayImport]) => {
  const forbidden = Object.keys(layers).filter(
    (other) => other !== layer && !mayImport.includes(other),
  );
  return {
    target: `./src/${layer}`,
    from: [
      ...forbidden.map((other) => `./src/${other}`),
      ...startUp.map((file) => `./src/${file}`),
      ...(mayImport.includes('platform') ? [] : platformValues.map((file) => `./src/${file}`)),
    ],
    message: `${layer}/ may import only ${mayImport.length > 0 ? mayImport.join(', ') : 'libraries'} (see eslint.config.js).`,
  };
});

const platformZones = platformValues.map((file) => ({
  target: `./src/${file}`,
  from: './src',
  message: `${file} imports nothing of the app (see eslint.config.js).`,
}));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...platformZones] }],
    },
  },
  {
    ignores: ['node_modules/*', 'dist/*', 'android/*', 'ios/*', 'e2e-output*/', 'dev/bench/out/*'],
  },
]);
