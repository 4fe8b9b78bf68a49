// Android settings that the Expo config has no field for: whether plain-HTTP traffic is
// allowed, and how large AsyncStorage's database may grow.
const { AndroidConfig, withAndroidManifest, withGradleProperties } = require("expo/config-plugins");

const DB_SIZE_PROPERTY = "AsyncStorage_db_size_in_MB";

/**
 * @param {import("expo/config").ExpoConfig} config
 * @param {{ usesCleartextTraffic: boolean, asyncStorageDbSizeMb: number }} options
 */
function withAndroidSettings(config, { usesCleartextTraffic, asyncStorageDbSizeMb }) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    if (usesCleartextTraffic) {
      application.$["android:usesCleartextTraffic"] = "true";
    } else {
      // Left out, release builds refuse plain HTTP (the platform's default since API 28);
      // debug builds keep their own permission for the development server.
      delete application.$["android:usesCleartextTraffic"];
    }
    return mod;
  });
  config = withGradleProperties(config, (mod) => {
    mod.modResults = mod.modResults.filter(
      (item) => !(item.type === "property" && item.key === DB_SIZE_PROPERTY),
    );
    mod.modResults.push({
      type: "property",
      key: DB_SIZE_PROPERTY,
      value: String(asyncStorageDbSizeMb),
    });
    return mod;
  });
  return config;
}

module.exports = withAndroidSettings;
