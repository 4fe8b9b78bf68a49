import type { ExpoConfig } from "expo/config";
import { require as tsRequire } from "tsx/cjs/api";

// Expo evaluates this file on its own and cannot follow TypeScript imports; tsx loads the one
// module the app itself uses for its identity, so the scheme rule lives in a single place.
const { ANDROID_PACKAGE, DEEP_LINK_SCHEME } = tsRequire(
  "./src/account/deep-link.ts",
  __filename,
) as typeof import("./src/account/deep-link");
const { getApiBaseUrl, getWebOrigin } = tsRequire(
  "./src/account/config.ts",
  __filename,
) as typeof import("./src/account/config");
const { Palette } = tsRequire("./src/palette.ts", __filename) as typeof import("./src/palette");

// Release builds may speak plain HTTP only when the server they are built for does.
const serverIsPlainHttp = new URL(getApiBaseUrl()).protocol === "http:";
// Her invitation links point at the web app; over https the app claims them as verified app
// links, so on a phone with Vanto installed the link opens the app's own pairing page.
const webOrigin = new URL(getWebOrigin());
const pairingLinks =
  webOrigin.protocol === "https:"
    ? [
        {
          action: "VIEW",
          autoVerify: true,
          data: [{ scheme: "https", host: webOrigin.hostname, pathPrefix: "/pair" }],
          category: ["BROWSABLE", "DEFAULT"],
        },
      ]
    : [];
// AsyncStorage's Android database stops taking writes at 6 MB by default; decades of history
// for several profiles need far more. This is a ceiling, not space taken up front.
const ASYNC_STORAGE_DB_SIZE_MB = 512;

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
    // Everything she logs stays on this phone: no copy in the system's cloud backup.
    allowBackup: false,
    intentFilters: pairingLinks,
    // The launcher's icon, which Android's own splash screen shows at start as well; the
    // monochrome one is tinted by themed icons. Drawn by scripts/render-icons.ts.
    adaptiveIcon: {
      foregroundImage: "./assets/images/adaptive-icon.png",
      monochromeImage: "./assets/images/adaptive-icon-monochrome.png",
      backgroundColor: Palette.Background,
    },
  },
  web: {
    output: "static",
    bundler: "metro",
    favicon: "./assets/images/icon.png",
  },
  plugins: [
    ["expo-router", { root: "./src/routes" }],
    "expo-secure-store",
    [
      "./plugins/with-android-settings",
      { usesCleartextTraffic: serverIsPlainHttp, asyncStorageDbSizeMb: ASYNC_STORAGE_DB_SIZE_MB },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: { appId: "vanto-cycle-tracker" },
};

export default config;
