/**
 * The build values a bundle inlines: every `EXPO_PUBLIC_` variable of the
 * environment, as one text that changes whenever any of them does (a value
 * set to the empty text differs from one left unset). Used by metro.config.js
 * (the transform cache's key) and by the simulator (when to rebuild its web
 * bundle). Plain CommonJS so that Metro's config can require it.
 */
const { createHash } = require('node:crypto');

const PREFIX = 'EXPO_PUBLIC_';

/**
 * @param {Record<string, string | undefined>} env
 * @returns {[string, string][]} the build values, sorted by name
 */
function buildValues(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith(PREFIX) && env[name] !== undefined)
    .sort()
    .map((name) => [name, String(env[name])]);
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {string} a short hash of the build values
 */
function buildValuesKey(env) {
  return createHash('sha256')
    .update(JSON.stringify(buildValues(env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { buildValues, buildValuesKey };
