import { act, createElement, useEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import type { DateChooserProps } from '../dateChooserTypes';
import { registerMock } from './mockRegistry';

export type { DateChooserProps } from '../dateChooserTypes';

// Choosers on screen, latest last.
let shown: { current: DateChooserProps }[] = [];

function OpenChooser(props: DateChooserProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    shown.push(latest);
    return () => {
      shown = shown.filter((entry) => entry !== latest);
    };
  }, []);
  const { value, minimumDate, maximumDate, display } = props;
  return createElement(View, {
    testID: 'date-chooser',
    value,
    minimumDate,
    maximumDate,
    display,
  } as ViewProps);
}

/** Draws a view "date-chooser" (props value, minimumDate, maximumDate, display) while visible. */
export function DateChooser(props: DateChooserProps) {
  return props.visible ? <OpenChooser {...props} /> : null;
}

function openChooser(): DateChooserProps {
  const chooser = shown[shown.length - 1];
  if (!chooser) throw new Error('No date chooser is open');
  return chooser.current;
}

/** The user picks this date in the open chooser. */
export function __pickDate(date: Date): void {
  const { onChange } = openChooser();
  act(() => onChange(date));
}

/** The user dismisses the open chooser. */
export function __dismissDate(): void {
  const { onChange } = openChooser();
  act(() => onChange(undefined));
}

export function __reset(): void {
  shown = [];
}

registerMock('dateChooser', __reset);
