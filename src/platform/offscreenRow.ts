import type { ViewStyle } from 'react-native';

/** Native lists lay out what they show: nothing to add to a row. */
export const offscreenRowStyle: ViewStyle = {};
