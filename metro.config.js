const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// In the browser the camera reader uses the browser's own BarcodeDetector. The polyfill that expo-camera
// falls back to fetches its decoder from a CDN at run time: code we would run unchecked, so it is left out.
const noPolyfill = path.resolve(__dirname, 'src/platform/noBarcodePolyfill.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'barcode-detector' || moduleName.startsWith('barcode-detector/')) {
    return { type: 'sourceFile', filePath: noPolyfill };
  }
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// Modules are evaluated where they are first used, so start-up runs only what the first screen needs.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
