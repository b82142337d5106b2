// Render benchmark of the list screens; runs under Jest because React Native
// only loads there. `npm run bench` starts it after the plain benches.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/bench/screens.renderbench.tsx'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};
