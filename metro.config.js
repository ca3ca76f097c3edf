/*
 * The bundler caches transformed modules, the app config Expo inlines among them. The resolved
 * build config is part of the cache key, so an export always carries the settings it names and
 * never those of the build made before it.
 */
const { createHash } = require('crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
const buildKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = [config.cacheVersion, `build-${buildKey}`].filter(Boolean).join(':');

module.exports = config;
