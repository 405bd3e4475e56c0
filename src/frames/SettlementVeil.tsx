/*
 * Covers the work screen with an overlay unless `state` is 'settled': a spinner and a text while
 * checking, or a failure text with a retry button. It holds no state of its own. The caller passes
 * the state in and `onRetry` is its one way back.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../components/SharedStyles';
import { translate } from '../config/translate';
import type { SettlementState } from './useWorkSettlement';

/** Over a work screen while its last send is checked: the work takes no change until it is settled. */
export function SettlementVeil({ state, onRetry }: { state: SettlementState; onRetry: () => void }) {
  if (state === 'settled') return null;
  // Only 'checking' is tested by name, so any further value of SettlementState would show the
  // failure text and the retry button.
  return (
    <View style={styles.veil} testID="settlement-veil">
      {state === 'checking' ? (
        <>
          <ActivityIndicator size="large" color={COLORS.confirm} />
          <Text style={styles.text}>{translate('send_protocol.settling')}</Text>
        </>
      ) : (
        <>
          <Text style={styles.text} testID="settlement-failed">
            {translate('send_protocol.settle_failed')}
          </Text>
          <Pressable
            style={styles.button}
            onPress={onRetry}
            accessibilityRole="button"
            testID="settlement-retry"
          >
            <Text style={styles.buttonText}>{translate('send_protocol.retry')}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * The zero offsets stretch the veil over its parent, so render it inside the container it must
 * cover. `zIndex` and `elevation` lift it above siblings.
 */
const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    elevation: 10,
    backgroundColor: 'rgba(255,255,255,0.94)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 30,
  },
  text: { color: '#3d3d3d', fontSize: 16, textAlign: 'center', marginTop: 16, fontFamily: 'Lato' },
  button: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: COLORS.confirm,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontFamily: 'Lato-Bold' },
});
