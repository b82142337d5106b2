module.exports = {
  preset: 'jest-expo/android',
  // Rendering the whole app is slow on a loaded machine with a cold cache; a hang still fails.
  testTimeout: 30000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/modules/.*/android/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};
