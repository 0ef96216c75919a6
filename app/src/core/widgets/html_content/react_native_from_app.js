// The web build's 'react-native' for the HTML library (metro.config.js): the parts the app's
// chunk handed over in react_native_handoff.ts. It may import nothing the app's chunk has, or the
// export would share it, so the handoff's name is spelled out here rather than imported. CommonJS,
// because the library reads it as one object, as it reads React Native.
const bindings = globalThis.__mentovaReactNativeForHtml;
if (!bindings) throw new Error('React Native was not handed to the HTML renderer');
module.exports = bindings;
