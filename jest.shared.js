// Bindings that tests use in place of the device modules: one list, one place.
const NODE_BINDINGS = [
  'sqlite',
  'secureStore',
  'files',
  'http',
  'network',
  'appState',
  'crypto',
  'location',
  'config',
  'camera',
  'cameraView',
  'pickers',
  'biometrics',
  'locales',
  'share',
  'keepAwake',
  'log',
  'thumbnails',
  'video',
  'clock',
  'dialog',
];

const moduleNameMapper = {
  [`^@/platform/(${NODE_BINDINGS.join('|')})$`]: '<rootDir>/platform/$1.node',
  '^@/(.*)$': '<rootDir>/$1',
};

const appProject = {
  preset: 'jest-expo/android',
  moduleNameMapper,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg|standard-navigation))',
  ],
};

// Wire and screen tests start servers and databases and wait for them, each wait bounded by
// `asyncUtilTimeout` (test/setup.ts): give a test room for several of them on a loaded machine.
// Under a load of ten runnable processes per core, screen tests were seen to take over 60 s.
const testTimeout = 180000;

module.exports = { appProject, moduleNameMapper, testTimeout };
