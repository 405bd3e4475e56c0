import { useEffect } from 'react';
import { Pressable } from 'react-native';

export const FAKE_SIGNATURE = '<svg xmlns="http://www.w3.org/2000/svg"><path d="M1 1 L2 2"/></svg>';

type Props = { onOK?: (svg: string | null) => void };

/** Stands in for the pad: null when it mounts, a drawing on "fake-stroke", null on "fake-erase". */
export function Signature({ onOK }: Props) {
  useEffect(() => {
    onOK?.(null);
    // The pad reports once when it mounts, whatever the host passes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <Pressable testID="fake-stroke" onPress={() => onOK?.(FAKE_SIGNATURE)} />
      <Pressable testID="fake-erase" onPress={() => onOK?.(null)} />
    </>
  );
}
