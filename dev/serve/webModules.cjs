// Loads the app's web modules in Node, as the bundler would for a browser, so
// the build can draw a page of the app with react-native-web's server
// rendering: react-native is react-native-web, a file's .web sibling wins,
// assets are their paths, and native-only internals are nothing.
// Used as: node --require ./dev/serve/webModules.cjs --import tsx <script>
const Module = require('node:module');
const fs = require('node:fs');
const path = require('node:path');

globalThis.__DEV__ = false;
process.env.EXPO_OS = 'web';

const nothing = require.resolve('./nativeOnly.cjs');
const webSiblings = ['.web.ts', '.web.tsx', '.web.js'];

const resolveDefault = Module._resolveFilename;
Module._resolveFilename = function resolveForWeb(request, parent, ...rest) {
  let wanted = request;
  if (request === 'react-native') wanted = 'react-native-web';
  else if (request.startsWith('react-native/')) wanted = nothing;
  const resolved = resolveDefault.call(this, wanted, parent, ...rest);
  const extension = path.extname(resolved);
  const stem = resolved.slice(0, resolved.length - extension.length);
  if (stem.endsWith('.web')) return resolved;
  const sibling = webSiblings.map((ending) => stem + ending).find((file) => fs.existsSync(file));
  return sibling ?? resolved;
};

for (const extension of ['.ttf', '.otf', '.png', '.jpg', '.woff2']) {
  require.extensions[extension] = (module, filename) => {
    module.exports = filename;
  };
}
