import type { ReactNode } from 'react';

export type DateChooserProps = {
  /** false: nothing is drawn. The chooser never hides itself: the host clears this in onChange. */
  visible: boolean;
  /** The date shown when the chooser opens. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The platform chooser's style ("default", "inline", ...); a style the platform lacks is its default. */
  display?: string;
  /** The chosen date, or undefined when the user dismissed the chooser. */
  onChange: (date?: Date) => void;
};

export type DateChooserSeam = {
  DateChooser: (props: DateChooserProps) => ReactNode;
};

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Two instants are the same value (hosts may pass a new Date object of the same instant). */
export function sameInstant(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}
