const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const { isOmitted } = require('./scripts/phoneBundleOmissions');
const { withWebEntryPieces } = require('./scripts/webEntryPieces');

// The app draws no Material Symbols tab icons: this leaves expo-symbols (its 79 KB name table and the
// 976 KB MaterialSymbols font) out of the Android build. Read when Metro starts, after this file.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

const config = withNativeWind(getDefaultConfig(__dirname), { input: './global.css' });

// Web-only and development-only modules that libraries import on every platform (see the list).
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isOmitted(context.originModulePath, moduleName, platform, context.dev)) return { type: 'empty' };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The browser build requires a module where it is first used instead of at the top of the module
// that imports it, as React Native's own defaults do (CommonJS imports, inlined): the first screen
// then runs only the modules it draws with, and the engine's are run when first called. Measured
// against Expo's defaults (ES imports, not inlined) in README's "Start-up". The phone keeps Expo's.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return upstream;
  return { ...upstream, transform: { ...upstream.transform, experimentalImportSupport: false, inlineRequires: true } };
};

// The exported browser build's entry comes in pieces the browser compiles side by side, each with
// V8's compile hint (see the file). The phone's bundle and the development server's stay whole.
module.exports = withWebEntryPieces(config);
