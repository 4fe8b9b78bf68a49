const { execFileSync } = require("node:child_process");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { withNativeWind } = require("nativewind/metro");

const config = getDefaultConfig(__dirname);
// The on-device classifier ships as a bundled asset.
config.resolver.assetExts.push("tflite");

// Production web bundles ship only the Material Icons glyphs the code names: the font and its
// glyph map are cut down before every export (scripts/icon-font.ts) and the web build's font
// and map point at the cut.
// Development keeps the full font, so an icon just added shows at once.
if (process.env.NODE_ENV === "production") {
  const iconFont = path.join(__dirname, "dist", "icon-font", "MaterialIcons.ttf");
  const iconGlyphMap = path.join(__dirname, "dist", "icon-font", "MaterialIcons.json");
  execFileSync(
    process.execPath,
    ["--import", "tsx", "scripts/icon-font.ts", iconFont, iconGlyphMap],
    {
      cwd: __dirname,
      stdio: "inherit",
    },
  );
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === "web" && moduleName.endsWith("/Fonts/MaterialIcons.ttf")) {
      return { type: "assetFiles", filePaths: [iconFont] };
    }
    if (platform === "web" && moduleName.endsWith("/glyphmaps/MaterialIcons.json")) {
      return { type: "sourceFile", filePath: iconGlyphMap };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = withNativeWind(config, { input: "./global.css" });
