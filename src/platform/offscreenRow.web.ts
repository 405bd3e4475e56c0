import type { ViewStyle } from 'react-native';

/**
 * A row of a long list that the browser may skip while it is off screen: no layout, no painting and
 * no hit test for it, each tap on a page of 500 cards otherwise walking all of them. It keeps the
 * height it last had (a card's, before it was first drawn).
 */
export const offscreenRowStyle = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 105px',
} as unknown as ViewStyle;
