const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const here = (file) => path.join(__dirname, 'src', file);

const HTML_LIBRARIES = /[\\/]node_modules[\\/](@native-html|@jsamr)[\\/]/;
const PICKER = /[\\/]node_modules[\\/]@react-native-picker[\\/]picker[\\/]/;
// By the time a request reaches this resolver, the web build has already renamed 'react-native'
// to react-native-web's barrel, which holds every export.
const REACT_NATIVE = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
const LIST_LIBRARY = '@jsamr/react-native-li';

/**
 * Where a request of the HTML libraries goes instead, or null.
 *
 * On web they are a lazy chunk, and the web export loads whatever two lazy chunks share before the
 * splash. So they take the few React Native parts they use from the app's chunk (see
 * core/widgets/html_content/react_native_handoff.ts) rather than the barrel, and the list
 * library's CommonJS build, which requires React Native whole as the others do, rather than its
 * ES build, which imports it export by export. On every platform they require ramda whole for two
 * functions, which they get alone.
 */
function forHtmlLibraries(moduleName, platform) {
  if (moduleName === 'ramda') return here('core/widgets/html_content/ramda_for_html.js');
  if (platform !== 'web') return null;
  if (REACT_NATIVE.test(moduleName)) return here('core/widgets/html_content/react_native_from_app.js');
  if (moduleName === LIST_LIBRARY) return require.resolve(LIST_LIBRARY);
  return null;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  let filePath = null;
  if (HTML_LIBRARIES.test(context.originModulePath)) filePath = forHtmlLibraries(moduleName, platform);
  // The picker's web build imports react-native-web whole for createElement alone.
  else if (platform === 'web' && PICKER.test(context.originModulePath) && REACT_NATIVE.test(moduleName)) {
    filePath = here('core/platform/react_native_web_for_picker.web.ts');
  }
  return filePath ? { type: 'sourceFile', filePath } : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
