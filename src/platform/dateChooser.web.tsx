/*
 * Offers a day field in a modal and hands the host the confirmed day, or undefined on cancel. The
 * field's text is the working state: it is made from the value, changed by typing and parsed again
 * on each render, and OK works only while it reads as a real day. A confirmed day keeps the
 * value's time of day and is then held to the bounds.
 */
import { useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { sameDay, sameInstant, type DateChooserProps } from './dateChooserTypes';

export type { DateChooserProps } from './dateChooserTypes';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The input's own text form: the local calendar day as YYYY-MM-DD. */
function dayText(date: Date): string {
  // Months count from 0, hence the 1 added: 5 March 2024 gives 2024-03-05. Local getters are used
  // because toISOString would give the UTC day, which can be the day before or after.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day typed or picked, at the time of day of `timeOf`; null for an empty or unreadable field. */
function parseDay(text: string, timeOf: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  // Works on a copy, so the host's own Date is not changed.
  const date = new Date(timeOf.getTime());
  // All three parts are set together: setting the month alone on a 31st could roll into the next
  // month.
  date.setFullYear(year, month, day);
  // Date rolls impossible days over instead of refusing them: 2024-02-30 becomes 1 March, whose
  // month 2 differs from the 1 asked, so the answer is null.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

/** A day typed outside the bounds (the browser only greys them in its calendar) is brought back inside. */
function withinBounds(date: Date, minimumDate?: Date, maximumDate?: Date): Date {
  // Bounds hold by day, not by time: with a minimum of 10 May 14:00, 10 May 09:00 is kept as it
  // is, while 9 May becomes 10 May 14:00. The bound is copied so the host never receives its own
  // object back.
  if (minimumDate && date < minimumDate && !sameDay(date, minimumDate))
    return new Date(minimumDate.getTime());
  if (maximumDate && date > maximumDate && !sameDay(date, maximumDate))
    return new Date(maximumDate.getTime());
  return date;
}

export function DateChooser(props: DateChooserProps) {
  if (!props.visible) return null;
  return <WebDateChooser {...props} />;
}

/** The browser has one day field whatever the style asked (`display`). */
function WebDateChooser({ value, minimumDate, maximumDate, onChange }: DateChooserProps) {
  const [text, setText] = useState(() => dayText(value));
  const [textFor, setTextFor] = useState(value);
  // A host that changes the date while the chooser is open restarts it on the new date.
  if (!sameInstant(textFor, value)) {
    // Compared by instant, so a re-render with an equal Date keeps what the user has typed.
    setTextFor(value);
    setText(dayText(value));
  }
  // Null while the field is empty or incomplete, which greys out and disables OK.
  const chosen = parseDay(text, value);

  const confirm = () => {
    if (chosen) onChange(withinBounds(chosen, minimumDate, maximumDate));
  };
  const cancel = () => onChange(undefined);

  return (
    <Modal visible transparent animationType="none" onRequestClose={cancel}>
      <View style={styles.layer}>
        <View testID="date-chooser" role="dialog" aria-modal style={styles.panel}>
          <View style={styles.field}>
            <input
              type="date"
              data-testid="date-input"
              aria-label="Date"
              value={text}
              min={minimumDate ? dayText(minimumDate) : undefined}
              max={maximumDate ? dayText(maximumDate) : undefined}
              onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
              style={inputStyle}
            />
          </View>
          <View style={styles.buttons}>
            <Pressable role="button" style={styles.button} onPress={cancel}>
              <Text style={styles.buttonText}>Annuler</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-disabled={!chosen}
              disabled={!chosen}
              style={styles.button}
              onPress={confirm}
            >
              <Text style={[styles.buttonText, !chosen && styles.disabled]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A plain object, as the input is a DOM element rather than a React Native component.
 */
const inputStyle = {
  fontSize: 18,
  padding: 10,
  border: '1px solid #c4c4c4',
  borderRadius: 6,
  fontFamily: 'inherit',
};

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  panel: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 15,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  field: { padding: 20 },
  buttons: { flexDirection: 'row', height: 50 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#2378b6', fontSize: 16 },
  disabled: { color: '#A3C7F6' },
});
