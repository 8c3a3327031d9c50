const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

// On the web a module's code runs where it is first used rather than when the bundle starts, so the first screen
// does not wait for modules only later screens touch. Phones keep Expo's default.
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: options.platform === 'web' },
  };
};

const WEB_ANIMATED = path.join(__dirname, 'metro', 'webAnimated.js');

// React Native Web's Animated with its animated lists built on first use instead of when Animated loads (see the file).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    context.originModulePath.endsWith(
      path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js'),
    )
  ) {
    return { type: 'sourceFile', filePath: WEB_ANIMATED };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
