import type { ViewStyle } from 'react-native';

export type OffscreenRowSeam = {
  /** Added to each row of a long list. */
  offscreenRowStyle: ViewStyle;
};
