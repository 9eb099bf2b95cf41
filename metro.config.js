// Metro's transform cache does not know the EXPO_PUBLIC_* values babel inlines into the code, so
// a build could reuse files compiled with other settings (a journey build without its hooks after
// a plain build). Keying the cache by those values keeps each set of settings apart.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

module.exports = config;
