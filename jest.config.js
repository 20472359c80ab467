module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  resolver: 'react-native-worklets/jest/resolver',
  // the first render of a file compiles React Native's views; on a cold cache and a busy machine
  // that alone can take longer than jest's default of 5 s
  testTimeout: 60000,
  testPathIgnorePatterns: ['/node_modules/', '\\.e2e\\.test\\.'],
};
