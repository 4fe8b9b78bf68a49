const { getDefaultConfig } = require("expo/metro-config");
const { withNativeWind } = require("nativewind/metro");

const config = getDefaultConfig(__dirname);
// The on-device classifier ships as a bundled asset.
config.resolver.assetExts.push("tflite");

module.exports = withNativeWind(config, { input: "./global.css" });
