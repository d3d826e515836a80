/**
 * Two projects: the app under the jest-expo preset (React Native renderer, Android platform), and
 * the stand-in service under plain Node.
 */
module.exports = {
  // Screen tests render whole screens; on a loaded machine one can pass 5 s without a fault.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      clearMocks: true,
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/bench'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg)',
      ],
    },
    {
      displayName: 'server',
      clearMocks: true,
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // light-my-request (fastify.inject) loads `cookie`, which ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
