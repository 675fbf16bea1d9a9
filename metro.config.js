/**
 * Metro, as Expo sets it up, plus one thing: the build values are part of the
 * transform cache's key.
 *
 * Release bundles carry every `EXPO_PUBLIC_` variable inlined by the Babel
 * transform (the site's address, the builder's address, ...). Metro keys its
 * cache on a file's content, not on the environment, so without this a build
 * for a new address would reuse the transform made for the last one and ship
 * the old address. Every command that bundles (`expo export`, `expo start`,
 * `expo run:android`, the Gradle release task, EAS Build) loads this file in
 * the process that transforms, so the key always matches what gets inlined.
 */
const { getDefaultConfig } = require('expo/metro-config');
const { buildValuesKey } = require('./tools/build_values_key');

const config = getDefaultConfig(__dirname);

config.cacheVersion = [config.cacheVersion ?? '', buildValuesKey(process.env)].join('|');

module.exports = config;
