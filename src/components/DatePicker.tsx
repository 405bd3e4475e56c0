import { DateChooser } from '../platform/dateChooser';
import { osName } from '../platform/device';

export type DatePickerEvent = { type: 'set' | 'dismissed' };

export type DatePickerProps = {
  /** The date shown when the chooser opens. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The chooser's style as the hosts name it ("default" on Android, "inline" on iOS); the platform draws it. */
  display: string;
  /** A chosen date, or no date when the Android dialog was dismissed. */
  onChange: (event: DatePickerEvent | undefined, date?: Date) => void;
  showDatePicker: boolean;
  /** Asks the host to hide the chooser ("Annuler" of the modal chooser). */
  updateDatePickerVisibilty: () => void;
};

/** The platform's date chooser on demand; the host keeps the date and the flag that shows it. */
export function DatePicker({
  value,
  minimumDate,
  maximumDate,
  display,
  onChange,
  showDatePicker,
  updateDatePickerVisibilty,
}: DatePickerProps) {
  // The Android dialog reports both outcomes through onChange; the modal chooser's "Annuler" only
  // asks to be hidden and its "OK" carries no event.
  const dialog = osName() === 'Android';
  return (
    <DateChooser
      visible={showDatePicker}
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      display={display}
      onChange={(date?: Date) => {
        if (dialog) onChange({ type: date ? 'set' : 'dismissed' }, date);
        else if (date) onChange(undefined, date);
        else updateDatePickerVisibilty();
      }}
    />
  );
}
