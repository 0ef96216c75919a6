const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The HTML library is CommonJS and requires 'react-native' whole, which on web is the barrel of
// every export. Its chunk would then share most of React Native with the app's chunk, and the web
// export loads what two lazy chunks share before the splash. On web the library gets the few
// parts it uses from the app's chunk instead (src/core/widgets/html_content/react_native_handoff.ts).
const HTML_LIBRARIES = /[\\/]node_modules[\\/](@native-html|@jsamr)[\\/]/;
// By the time a request reaches this resolver, the web build has already renamed it to the barrel.
const REACT_NATIVE = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
const REACT_NATIVE_FROM_APP = path.join(__dirname, 'src/core/widgets/html_content/react_native_from_app.js');

// The list library's ES build imports React Native export by export, which the shim cannot stand
// in for; its CommonJS build requires it whole, as the others do.
const LIST_LIBRARY = '@jsamr/react-native-li';

const PICKER = /[\\/]node_modules[\\/]@react-native-picker[\\/]picker[\\/]/;
const CREATE_ELEMENT_ONLY = path.join(__dirname, 'src/core/platform/react_native_web_for_picker.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && PICKER.test(context.originModulePath) && REACT_NATIVE.test(moduleName)) {
    return { type: 'sourceFile', filePath: CREATE_ELEMENT_ONLY };
  }
  if (platform === 'web' && HTML_LIBRARIES.test(context.originModulePath)) {
    if (REACT_NATIVE.test(moduleName)) return { type: 'sourceFile', filePath: REACT_NATIVE_FROM_APP };
    if (moduleName === LIST_LIBRARY) return { type: 'sourceFile', filePath: require.resolve(LIST_LIBRARY) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
