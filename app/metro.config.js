const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const here = (file) => path.join(__dirname, 'src', file);

const HTML_LIBRARIES = /[\\/]node_modules[\\/](@native-html|@jsamr)[\\/]/;
const PICKER = /[\\/]node_modules[\\/]@react-native-picker[\\/]picker[\\/]/;
// By the time a request reaches this resolver, the web build has already renamed 'react-native'
// to react-native-web's barrel, which holds every export.
const REACT_NATIVE = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;

/**
 * Where a request of the HTML libraries goes instead, or null: they require ramda whole for two
 * functions, which they get alone. Only the Android build has them; the web build draws HTML
 * through the browser's own parser (core/widgets/html_content/html_renderer.web.tsx).
 */
function forHtmlLibraries(moduleName) {
  return moduleName === 'ramda' ? here('core/widgets/html_content/ramda_for_html.js') : null;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  let filePath = null;
  if (HTML_LIBRARIES.test(context.originModulePath)) filePath = forHtmlLibraries(moduleName);
  // The picker's web build imports react-native-web whole for createElement alone.
  else if (platform === 'web' && PICKER.test(context.originModulePath) && REACT_NATIVE.test(moduleName)) {
    filePath = here('core/platform/react_native_web_for_picker.web.ts');
  }
  return filePath ? { type: 'sourceFile', filePath } : context.resolveRequest(context, moduleName, platform);
};

// The web build's faces are WOFF2 (app/assets/fonts, written by `npm run fonts`).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Characters outside ASCII are written as themselves (UTF-8) rather than as \uXXXX escapes:
// an Arabic letter is then 2 bytes instead of 6, which halves the Arabic table's chunk.
// The server sends scripts as UTF-8, and Hermes compiles UTF-8 source on Android.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

module.exports = config;
