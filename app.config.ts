import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings: read from the environment when the app is built, never written in the source.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...(config.extra ?? {}),
    apiHost: process.env.VUDUVUD_API_HOST || 'localhost',
    configDesignation: process.env.VUDUVUD_CONFIG_DESIGNATION ?? '',
    configPassword: process.env.VUDUVUD_CONFIG_PASSWORD ?? '',
  },
});
