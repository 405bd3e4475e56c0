import { act, useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export type CodeReaderViewProps = {
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

let granted = true;
// Mounted readers, latest last: a code goes to the reader on screen most recently.
let readers: { current: (text: string) => void }[] = [];

export const requestCameraPermission = defaultFn(async (): Promise<boolean> => granted);

export function CodeReaderView({ onCode, style }: CodeReaderViewProps) {
  const handler = useRef(onCode);
  useEffect(() => {
    handler.current = onCode;
  });
  useEffect(() => {
    readers.push(handler);
    return () => {
      readers = readers.filter((reader) => reader !== handler);
    };
  }, []);
  return <View testID="code-reader" style={style} />;
}

/** The mounted reader reads a code with this text. */
export function __emitCode(text: string): void {
  const reader = readers[readers.length - 1];
  if (!reader) throw new Error(`No code reader is on screen to read "${text}"`);
  act(() => {
    reader.current(text);
  });
}

/** The answer of the next permission requests. */
export function __setPermission(value: boolean): void {
  granted = value;
}

export function __reset(): void {
  granted = true;
  readers = [];
  restoreAll([requestCameraPermission]);
}

registerMock('camera', __reset);
