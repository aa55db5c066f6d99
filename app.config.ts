import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkOrigin } from './src/apiOrigin';

// Build settings: read here from the environment, reached in code through src/config.ts.
const env = (name: string) => process.env[name] ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'qorva',
  slug: 'qorva',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'com.velnix',
  userInterfaceStyle: 'light',
  icon: './src/Assets/Images/icon.png',
  ios: {
    bundleIdentifier: 'com.velnix',
    usesAppleSignIn: true,
    supportsTablet: false,
  },
  android: {
    package: 'com.velnix',
  },
  web: {
    // The browser tab's title before the app sets its own per screen.
    name: 'Qorva',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './src/Assets/Images/splash.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Allow qorva to use the camera to scan staff ID cards.',
        recordAudioAndroid: false,
      },
    ],
    'expo-secure-store',
    'expo-sharing',
    'expo-apple-authentication',
    'expo-font',
    'expo-web-browser',
    [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: iosUrlScheme(env('QORVA_GOOGLE_IOS_CLIENT_ID')) },
    ],
  ],
  extra: {
    // A set origin that is not https (outside development hosts) stops the build here.
    apiOrigin: env('QORVA_API_ORIGIN') && checkOrigin('QORVA_API_ORIGIN', env('QORVA_API_ORIGIN')),
    googleWebClientId: env('QORVA_GOOGLE_WEB_CLIENT_ID'),
    googleIosClientId: env('QORVA_GOOGLE_IOS_CLIENT_ID'),
    microsoftAppId: env('QORVA_MICROSOFT_APP_ID'),
    googleAuthority: env('QORVA_GOOGLE_AUTHORITY'),
    microsoftAuthority: env('QORVA_MICROSOFT_AUTHORITY'),
    graphBase: env('QORVA_GRAPH_BASE'),
    organisationName: env('QORVA_ORGANISATION_NAME'),
    certificateMinPercent: percent('QORVA_CERTIFICATE_MIN_PERCENT'),
  },
});

// A share that is no whole number from 0 to 100 stops the build, rather than certify on a typo.
function percent(name: string): string {
  const value = env(name).trim();
  if (value === '') return '';
  if (!/^\d{1,3}$/.test(value) || Number(value) > 100) {
    throw new Error(`${name} must be a whole number from 0 to 100, not "${value}"`);
  }
  return String(Number(value));
}

// Google's iOS URL scheme is the client id reversed; a placeholder keeps prebuild working without one.
function iosUrlScheme(iosClientId: string): string {
  if (!iosClientId) return 'com.googleusercontent.apps.unset';
  return iosClientId.split('.').reverse().join('.');
}
