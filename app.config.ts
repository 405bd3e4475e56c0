import { createHash, randomBytes } from 'node:crypto';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The configuration account's access code never enters the built JavaScript: the build carries a random
 * salt and the SHA-256 (hex) of salt + code, and the app hashes the typed text the same way.
 */
function accessCodeCheck(code: string): { configCodeSalt: string; configCodeHash: string } {
  if (code === '') return { configCodeSalt: '', configCodeHash: '' };
  const salt = randomBytes(16).toString('hex');
  return {
    configCodeSalt: salt,
    configCodeHash: createHash('sha256')
      .update(salt + code, 'utf8')
      .digest('hex'),
  };
}

// Build settings: read from the environment when the app is built, never written in the source.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...(config.extra ?? {}),
    // Unset, the app takes the host of the page it was opened from, or localhost on the device.
    apiHost: process.env.VUDUVUD_API_HOST ?? '',
    configDesignation: process.env.VUDUVUD_CONFIG_DESIGNATION ?? '',
    ...accessCodeCheck(process.env.VUDUVUD_CONFIG_PASSWORD ?? ''),
  },
});
