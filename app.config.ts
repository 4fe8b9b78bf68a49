import type { ExpoConfig } from "expo/config";
import { require as tsRequire } from "tsx/cjs/api";

// Expo evaluates this file on its own and cannot follow TypeScript imports; tsx loads the one
// module the app itself uses for its identity, so the scheme rule lives in a single place.
const { ANDROID_PACKAGE, DEEP_LINK_SCHEME } = tsRequire(
  "./src/account/deep-link.ts",
  __filename,
) as typeof import("./src/account/deep-link");

const config: ExpoConfig = {
  name: "Vanto",
  slug: "vanto-cycle-tracker",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/images/icon.png",
  scheme: DEEP_LINK_SCHEME,
  userInterfaceStyle: "automatic",
  android: {
    package: ANDROID_PACKAGE,
    adaptiveIcon: {
      foregroundImage: "./assets/images/icon.png",
      backgroundColor: "#0D0D0F",
    },
  },
  web: {
    output: "single",
    bundler: "metro",
    favicon: "./assets/images/icon.png",
  },
  plugins: [["expo-router", { root: "./src/routes" }], "expo-secure-store"],
  experiments: { typedRoutes: false },
  extra: { appId: "vanto-cycle-tracker" },
};

export default config;
