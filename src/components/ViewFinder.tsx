/*
 * Lays a passive frame over whatever the host places behind it. The outer view and the middle row
 * let touches through, and the two outer layers carry the host's content, so a button given as
 * `bottom` still receives presses.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { SharedStyles as S } from './SharedStyles';

/**
 * Either slot may be left out; its veil is drawn just the same, so the window does not move when a
 * message appears in `top`.
 */
type ViewFinderProps = { top?: ReactNode; bottom?: ReactNode };

/** The veil around the reading window, with what the host shows above and below it. */
export function ViewFinder({ top, bottom }: ViewFinderProps) {
  return (
    <View style={{ flex: 1 }} pointerEvents="box-none">
      <View style={S.scnLayerTop}>{top}</View>
      <View style={S.scnLayerCenter} pointerEvents="none">
        <View style={S.scnLayerLeft} />
        <View style={S.scnFocused}>
          <View style={S.scnFocusedFirstRow}>
            <View style={S.scnFirstRowLeftView} />
            <View style={S.scnFirstRowRightView} />
          </View>
          <View style={S.scnFocusedSecondRow} />
          <View style={S.scnFocusedThirdRow}>
            <View style={S.scnThirdRowLeftView} />
            <View style={S.scnThirdRowRightView} />
          </View>
        </View>
        <View style={S.scnLayerRight} />
      </View>
      <View style={[S.scnLayerBottom, { justifyContent: 'flex-end' }]}>{bottom}</View>
    </View>
  );
}
