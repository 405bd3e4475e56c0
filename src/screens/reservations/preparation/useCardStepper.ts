import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { CARD_STEPPER } from './preparationRules';

export type CardStepperHandlers = {
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
};

/**
 * The card buttons: a step every 100 ms from press-in to release, one more at the release; with
 * `prepareAll` a press held 9 s prepares the whole line once and its release adds no step.
 */
export function useCardStepper(step: () => void, prepareAll?: () => void): CardStepperHandlers {
  const stepRef = useRef(step);
  const allRef = useRef(prepareAll);
  useLayoutEffect(() => {
    stepRef.current = step;
    allRef.current = prepareAll;
  });
  const repeatRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const longRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const preparedAllRef = useRef(false);

  const stop = useCallback(() => {
    if (repeatRef.current) clearInterval(repeatRef.current);
    if (longRef.current) clearTimeout(longRef.current);
    repeatRef.current = null;
    longRef.current = null;
  }, []);

  const onPressIn = useCallback(() => {
    stop();
    preparedAllRef.current = false;
    repeatRef.current = setInterval(() => stepRef.current(), CARD_STEPPER.repeatMs);
    if (allRef.current) {
      longRef.current = setTimeout(() => {
        longRef.current = null;
        preparedAllRef.current = true;
        allRef.current?.();
      }, CARD_STEPPER.prepareAllMs);
    }
  }, [stop]);

  const onPress = useCallback(() => {
    if (!preparedAllRef.current) stepRef.current();
    preparedAllRef.current = false;
  }, []);

  useEffect(() => stop, [stop]);
  return { onPressIn, onPressOut: stop, onPress };
}
