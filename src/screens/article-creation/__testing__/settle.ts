import { act } from '@testing-library/react-native';

/** Lets pending answers and the effects they start run (with fake timers too). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
