// The bundler's configuration: Expo's defaults, plus one substitution on the web.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper draws its icons from Material Community Icons. On the web the app's own
// cut-down set (src/theme/appIconSet.ts) stands in for the full one, whose
// glyph table alone is about 190 KB of the start-up bundle. Paper asks for it
// under either name.
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconSet = path.resolve(__dirname, 'src/theme/appIconSet.ts');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && fullIconSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: appIconSet };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
