/**
 * Metro's settings for the app: Expo's, with two changes in resolving.
 * - The browser build takes the WebP twin of an app image where one lies beside the PNG
 *   (scripts/generate-images.ts makes them); the phones keep the PNGs.
 * - zod's entry points re-export every language of its error messages (about 340 KB), and Metro
 *   keeps what is re-exported; the app shows no zod message (the server and the organisers' tool
 *   do, with the English ones), so the languages are left out of the app's bundles.
 */
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ZOD_LOCALES = `${path.sep}zod${path.sep}v4${path.sep}locales${path.sep}index.`;
const NO_LOCALES = path.join(__dirname, 'src', 'data', 'noZodLocales.js');

function resolveImage(context, moduleName, platform) {
  if (platform === 'web' && moduleName.startsWith('.') && moduleName.endsWith('.png')) {
    const twin = moduleName.replace(/\.png$/, '.webp');
    const from = path.dirname(context.originModulePath);
    if (fs.existsSync(path.resolve(from, twin))) {
      return context.resolveRequest(context, twin, platform);
    }
  }
  return context.resolveRequest(context, moduleName, platform);
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = resolveImage(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.includes(ZOD_LOCALES)) {
    return { type: 'sourceFile', filePath: NO_LOCALES };
  }
  return resolved;
};

module.exports = config;
