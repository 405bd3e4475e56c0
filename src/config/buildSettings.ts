import Constants from 'expo-constants';

type Extra = {
  apiHost?: string;
  configDesignation?: string;
  configCodeSalt?: string;
  configCodeHash?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

/** Host of the default server address, set when the app is built; empty when the build sets none. */
export const API_HOST: string = extra.apiHost ?? '';

/**
 * Configuration account of the hidden server-address dialog; empty when the build sets none. The build
 * carries only a salted SHA-256 (hex) of its access code, never the code itself.
 */
export const CONFIG_DESIGNATION: string = extra.configDesignation ?? '';
export const CONFIG_CODE_SALT: string = extra.configCodeSalt ?? '';
export const CONFIG_CODE_HASH: string = extra.configCodeHash ?? '';
