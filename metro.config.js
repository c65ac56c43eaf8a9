// Expo writes EXPO_PUBLIC_* values into the code as it transforms it, and Metro's cache does
// not know: a build would otherwise ship the hosts and keys of an earlier one. The cache is
// keyed on every such value and on the env files, so no build needs --clear.
const { createHash } = require('crypto');
const { existsSync, readFileSync } = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles drop the exports nothing imports (react-native-web, React Navigation and
// the viewer's gesture code are mostly unused): 7 % less JavaScript before Home shows. Set
// here rather than in an env file so that every export gets it; either can be turned off
// from the environment with 0.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
// Exports as plain properties, as Metro has always made them, rather than a getter per export
// (50 KB of getters and 28 KB of repeated helpers in the first file). Nothing here reassigns
// an exported binding after it is set.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= '0';

const config = getDefaultConfig(__dirname);

// The web's interface fonts are WOFF2 files of our own (platform/fonts/).
config.resolver.assetExts.push('woff2');

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const envFiles = ['.env', '.env.local', '.env.development', '.env.production']
  .map((file) => path.join(__dirname, file))
  .filter((file) => existsSync(file))
  .map((file) => readFileSync(file, 'utf8'));

config.cacheVersion = createHash('sha256')
  .update([...settings, ...envFiles].join('\n'))
  .digest('hex');

// The app's own imports of the cache's core go to the parts it uses (metro/queryCore.js); the
// core's files among themselves resolve as usual.
const queryCore = path.join(__dirname, 'metro', 'queryCore.js');
const color = path.join(__dirname, 'metro', 'color.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@tanstack/query-core' && !context.originModulePath.includes('node_modules'))
    return { type: 'sourceFile', filePath: queryCore };
  // React Navigation's few colour calls, without the package's conversion tables (metro/color.js).
  if (moduleName === 'color' && platform === 'web') return { type: 'sourceFile', filePath: color };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// The web page preloads the fonts by the addresses an export gives them
// (/assets/<path>.<digest>.<ext>). The development server names its files otherwise: it answers
// those addresses too, from the project's or the installed package's file, so that the page it
// serves has no broken link.
const fontAddress =
  /^\/assets\/((?:node_modules|platform|components)\/[\w@./-]+)\.[0-9a-f]{32}\.(ttf|woff2)$/;
const fontTypes = { ttf: 'font/ttf', woff2: 'font/woff2' };
config.server.enhanceMiddleware = (middleware) => (request, response, next) => {
  const found = fontAddress.exec((request.url ?? '').split('?')[0]);
  const file = found && path.join(__dirname, `${found[1]}.${found[2]}`);
  if (!file || found[1].includes('..') || !existsSync(file))
    return middleware(request, response, next);
  response.setHeader('Content-Type', fontTypes[found[2]]);
  response.end(readFileSync(file));
};
