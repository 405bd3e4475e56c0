import Constants from 'expo-constants';

type Extra = { apiHost?: string; configDesignation?: string; configPassword?: string };

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

/** Host of the default server address, set when the app is built. */
export const API_HOST: string = extra.apiHost || 'localhost';

/** Configuration account of the hidden server-address dialog; empty when the build sets none. */
export const CONFIG_DESIGNATION: string = extra.configDesignation ?? '';
export const CONFIG_PASSWORD: string = extra.configPassword ?? '';
