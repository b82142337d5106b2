// Benchmarks that run under Jest: the list screens' render (React Native only
// loads there) and restore-all in the app as its tests run it. `npm run bench`
// starts them after the plain benches.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/bench/screens.renderbench.tsx', '<rootDir>/bench/restore.jestbench.ts'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};
