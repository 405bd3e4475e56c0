import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** On the device the navigator follows no address; the device's back button goes back. */
export const appLinking: LinkingOptions<ParamListBase> | undefined = undefined;
