// Expo's default Metro configuration, with one change for the phone builds and one for the web's
// scripts loaded on demand.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { SHELL_PRELOAD, withDeferredCommonChunk } = require('./scripts/lib/deferCommonChunk');

const config = getDefaultConfig(__dirname);

// react-native-qrcode-svg draws an optional logo in the middle of a code. Its phone version of that
// logo imports react-native-svg/css for a local SVG file, which brings a whole CSS parser and
// selector engine (css-tree, css-select, entities, source-map: about a fifth of the app's Hermes
// bundle). The app's codes carry no logo; the package's plain version of the logo, which draws a
// logo given as an address with react-native-svg's own Image, stands in on the phone as well.
const qrLogoPlain = path.join(
  path.dirname(require.resolve('react-native-qrcode-svg/package.json')),
  'src',
  'LogoSVG',
  'index.js',
);
const qrCodeIndex = /react-native-qrcode-svg[\\/]src[\\/]index\.js$/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform !== 'web' &&
    moduleName === './LogoSVG' &&
    qrCodeIndex.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: qrLogoPlain };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// The web export's script of modules shared by the scripts loaded on demand stays out of
// index.html: the app loads it with the first of them (scripts/lib/deferCommonChunk.js). Where a
// session is stored, index.html starts downloading the shell's script and the common script at once.
if (config.serializer.customSerializer) {
  config.serializer.customSerializer = withDeferredCommonChunk(config.serializer.customSerializer, {
    preloadWhenStored: SHELL_PRELOAD,
  });
}

module.exports = config;
