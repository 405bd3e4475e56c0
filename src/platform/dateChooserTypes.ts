export type DateChooserProps = {
  /** false: nothing is drawn. The chooser never hides itself: the host clears this in onChange. */
  visible: boolean;
  /** The date shown when the chooser opens. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The chosen date, or undefined when the user dismissed the chooser. */
  onChange: (date?: Date) => void;
};

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
