// Expo writes the EXPO_PUBLIC_* values into the modules as it transforms them, but Metro
// keys its transform cache on the sources only. Keying it on those values too keeps a
// build from reusing modules that carry another build's settings (the full profile's
// choice, for one), while each set of settings keeps its own warm cache.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(inlined).digest('hex')}`;

// TypeBox's ES module build declares a module-level `Object`, which the CommonJS wrapper Metro
// puts around an ES module then reads as `Object.defineProperty`: the bundle fails at start.
// Its CommonJS build has no such binding.
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (moduleName === '@sinclair/typebox' || moduleName.startsWith('@sinclair/typebox/')) {
    return resolve(
      { ...context, unstable_conditionNames: ['require', 'default'] },
      moduleName,
      platform,
    );
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
