import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../components/Icon';
import { SharedStyles as S } from '../components/SharedStyles';
import { useDraggable } from './useDraggable';

type Props = { onPress: () => void; testID?: string };

/** The round scan button of a work screen, floating over it; a drag moves it, a tap opens the scan. */
export function FloatingScanButton({ onPress, testID = 'floating-scan-button' }: Props) {
  const { offset, panHandlers } = useDraggable();
  return (
    <View style={[styles.float, offset]} {...panHandlers}>
      <Pressable style={S.scanBtn} onPress={onPress} testID={testID} accessibilityRole="button">
        <Icon name="qr-code" size={33} color="#3d3d3d" style={S.scanBtnImage} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  float: { position: 'absolute', right: 20, bottom: 70 },
});
