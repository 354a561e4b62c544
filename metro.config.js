// The browser build takes the WebP twin of an app image where one lies beside the PNG
// (scripts/generate-images.ts makes them); the phones keep the PNGs.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName.startsWith('.') && moduleName.endsWith('.png')) {
    const twin = moduleName.replace(/\.png$/, '.webp');
    const from = path.dirname(context.originModulePath);
    if (fs.existsSync(path.resolve(from, twin))) {
      return context.resolveRequest(context, twin, platform);
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
