// The picker's web build imports react-native-web whole for one function; whole, that is every
// export of it, most of which the app never uses (metro.config.js points the picker here).
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
