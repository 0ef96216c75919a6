import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Each may be given at build time as an EXPO_PUBLIC_* variable; the defaults
// point at the reference backend on this machine. An empty server root means "the origin the
// page was served from" on web and the emulator's view of the host loopback on Android. The
// checkout host is a host name with an optional port ("accept.paymob.com"); empty means the
// server root's host, where the reference backend runs its sandbox checkout. The default public
// key is the sandbox merchant's, which the reference backend accepts unless told otherwise
// (its GATEWAY_PUBLIC_KEY setting); a public key identifies the merchant and is no secret.
const SANDBOX_PUBLIC_KEY = 'egy_pk_test_mentovaLocalSandboxKey2026a1b2c3';
const serverRoot = process.env.EXPO_PUBLIC_SERVER_ROOT ?? '';
const checkoutHost = process.env.EXPO_PUBLIC_CHECKOUT_HOST ?? '';
const gatewayPublicKey = process.env.EXPO_PUBLIC_GATEWAY_PUBLIC_KEY || SANDBOX_PUBLIC_KEY;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mentova',
  slug: 'mentova',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'mentova',
  icon: './assets/images/logo_colored.png',
  android: {
    package: 'com.mentova.app',
  },
  web: {
    name: 'Mentova',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-image',
    'expo-localization',
    './plugins/with_network_security',
  ],
  extra: { serverRoot, checkoutHost, gatewayPublicKey },
});
