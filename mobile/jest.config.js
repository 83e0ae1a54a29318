// Set here as well as in the test script: a bare `npx jest` must run in the same zone, and the workers
// inherit this process's environment (assigning TZ inside a test file comes too late for the sandbox).
process.env.TZ = 'Indian/Antananarivo';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A screen test walks through several changes and reloads; on a loaded machine (CI runs every
  // suite at once) five seconds in all is too tight. Waits inside a test stay bounded by
  // asyncUtilTimeout (test/setupAfterEnv.ts).
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@domivia/.*))',
  ],
};
