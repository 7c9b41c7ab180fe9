const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const { isOmitted } = require('./scripts/phoneBundleOmissions');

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

module.exports = config;
