/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo/android",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  testTimeout: 20000,
  // Real HTTP, files and the TFLite interpreter are tested with Node's own runner.
  testPathIgnorePatterns: [
    "/node_modules/",
    "\\.node\\.test\\.ts$",
    "<rootDir>/e2e/",
    "<rootDir>/dist/",
  ],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|nativewind|react-native-css-interop|superjson|copy-anything|is-what|@noble/.*|qr|@react-native-async-storage/.*|standard-navigation))",
  ],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
    "^@contract/(.*)$": "<rootDir>/contract/$1",
    "\\.css$": "<rootDir>/jest.css-stub.js",
  },
};
