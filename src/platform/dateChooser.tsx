/*
 * Shows a date picker while the host keeps it visible and reports through one callback: a date
 * when one is chosen, undefined when the user backs out. Android gets the system dialog, whose
 * answer goes straight to the host; iOS gets a modal whose calendar only moves a pending date
 * until OK hands it over. Both pass the incoming value through the same steadying hook first.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { sameInstant, type DateChooserProps } from './dateChooserTypes';

export type { DateChooserProps } from './dateChooserTypes';

/**
 * Hiding unmounts the platform's chooser, so an unconfirmed iOS choice is lost and the next
 * opening starts from the value.
 */
export function DateChooser(props: DateChooserProps) {
  if (!props.visible) return null;
  return Platform.OS === 'ios' ? <IosDateChooser {...props} /> : <AndroidDateChooser {...props} />;
}

/**
 * The date the chooser works on: a new Date object of the same instant changes nothing, so a re-render
 * of the host neither reopens the Android dialog nor resets the iOS choice; any other value does.
 */
function useSteadyValue(value: Date): Date {
  const [steady, setSteady] = useState(value);
  if (!sameInstant(steady, value)) {
    // Setting state during render makes React render again at once; that pass finds equal instants
    // and stops. The new value is returned so this pass does not work on the old one.
    setSteady(value);
    return value;
  }
  return steady;
}

/**
 * Holds the newest value in a ref whose identity never changes, so a callback can depend on the
 * ref and still reach the current value.
 */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Without a dependency list this runs after each commit, so the ref follows every render.
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The system's date dialog; it reopens whenever its callbacks change, so they are kept stable. */
type AndroidDisplay = 'default' | 'spinner' | 'calendar' | 'clock';
type IosDisplay = 'default' | 'compact' | 'inline' | 'spinner';
/**
 * Typed as plain strings so that includes accepts whatever the host asked. A style of the other
 * platform falls back: 'inline' becomes 'default' on Android, 'clock' becomes 'inline' on iOS.
 */
const ANDROID_DISPLAYS: readonly string[] = ['default', 'spinner', 'calendar', 'clock'];
const IOS_DISPLAYS: readonly string[] = ['default', 'compact', 'inline', 'spinner'];

function AndroidDateChooser({ value, minimumDate, maximumDate, display, onChange }: DateChooserProps) {
  const steady = useSteadyValue(value);
  const latestOnChange = useLatest(onChange);
  const onValueChange = useCallback(
    (_event: unknown, date: Date) => latestOnChange.current(date),
    [latestOnChange],
  );
  const onDismiss = useCallback(() => latestOnChange.current(undefined), [latestOnChange]);
  return (
    <DateTimePicker
      mode="date"
      display={display && ANDROID_DISPLAYS.includes(display) ? (display as AndroidDisplay) : 'default'}
      value={steady}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={onValueChange}
      onDismiss={onDismiss}
    />
  );
}

/** A dimmed layer with the inline calendar; a turn of the calendar is only kept until "OK". */
function IosDateChooser({ value, minimumDate, maximumDate, display, onChange }: DateChooserProps) {
  const steady = useSteadyValue(value);
  const [pending, setPending] = useState(steady);
  const [pendingFor, setPendingFor] = useState(steady);
  // Comparing by identity is enough, as the steady value keeps its object while the instant is the
  // same. With the calendar turned from the 10th to the 12th, a fresh Date for the 10th leaves the
  // 12th pending; a value of the 15th replaces it.
  if (pendingFor !== steady) {
    setPendingFor(steady);
    setPending(steady);
  }
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onChange(undefined)}>
      <View style={styles.layer}>
        <View style={styles.panel}>
          <DateTimePicker
            mode="date"
            display={display && IOS_DISPLAYS.includes(display) ? (display as IosDisplay) : 'inline'}
            value={pending}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onValueChange={(_event, date) => setPending(date)}
          />
          <View style={styles.buttons}>
            <Pressable role="button" style={styles.button} onPress={() => onChange(undefined)}>
              <Text style={styles.buttonText}>Annuler</Text>
            </Pressable>
            <Pressable role="button" style={styles.button} onPress={() => onChange(pending)}>
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  panel: { marginHorizontal: 10, borderRadius: 15, backgroundColor: '#ffffff', overflow: 'hidden' },
  buttons: { flexDirection: 'row', height: 50 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#2378b6', fontSize: 16 },
});
