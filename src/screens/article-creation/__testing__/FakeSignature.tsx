import { useEffect } from 'react';
import { Pressable } from 'react-native';

export const SIGNED = '<svg xmlns="http://www.w3.org/2000/svg"><path d="M1 1 L2 2"/></svg>';

/** Stands in for the pad: null when it mounts, a drawing on "fake-stroke", null on "fake-erase". */
export function Signature({ onOK }: { onOK?: (svg: string | null) => void }) {
  useEffect(() => {
    onOK?.(null);
    // The pad reports once when it mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <Pressable testID="fake-stroke" onPress={() => onOK?.(SIGNED)} />
      <Pressable testID="fake-erase" onPress={() => onOK?.(null)} />
    </>
  );
}
