const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

// On the web a module's code runs where it is first used rather than when the bundle starts, so the first screen
// does not wait for modules only later screens touch. Phones keep Expo's default.
// Imports and exports become CommonJS through Babel, as in Metro's and React Native's own defaults: Expo's import
// transform writes its interop helpers and a getter per export into every module, Babel shares its helpers from
// @babel/runtime (the Android bundle loses 116 KB of bytecode, the web bundle 66 KB).
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...defaults,
    transform: {
      ...defaults.transform,
      inlineRequires: options.platform === 'web',
      experimentalImportSupport: false,
    },
  };
};

// The browser draws SVG itself: there each icon comes from lucide-react, the DOM build of the same icon set with the
// same props, instead of lucide-react-native, which would bring react-native-svg (and its own web renderer) to the page.
const NATIVE_ICON = /^lucide-react-native\/icons\/([a-z0-9-]+)$/;
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const icon = platform === 'web' ? NATIVE_ICON.exec(moduleName) : null;
  const request = icon ? `lucide-react/icons/${icon[1]}` : moduleName;
  return (upstreamResolveRequest ?? context.resolveRequest)(context, request, platform);
};

module.exports = config;
