import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { PANEL_STEPPER, type StepDirection } from './stepperRules';

/** One step of the panel's buttons: its direction, its size, and whether it aligns to ten. */
export type PanelStep = (direction: StepDirection, step: number, align: boolean) => void;

/**
 * ScanPanelStepper: a step at once, then every 200 ms; every 100 ms after 2 s; at 5 s one step that
 * aligns to a multiple of ten, then steps of ten every 200 ms. One repeat runs at a time; release stops all.
 */
export function usePanelStepper(onStep: PanelStep) {
  const stepRef = useRef(onStep);
  useLayoutEffect(() => {
    stepRef.current = onStep;
  });
  const repeatRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const delaysRef = useRef<ReturnType<typeof setTimeout>[]>([]);

  const release = useCallback(() => {
    if (repeatRef.current) clearInterval(repeatRef.current);
    repeatRef.current = null;
    for (const delay of delaysRef.current) clearTimeout(delay);
    delaysRef.current = [];
  }, []);

  const repeat = useCallback((direction: StepDirection, step: number, every: number) => {
    if (repeatRef.current) clearInterval(repeatRef.current);
    repeatRef.current = setInterval(() => stepRef.current(direction, step, false), every);
  }, []);

  const pressIn = useCallback(
    (direction: StepDirection) => {
      release();
      stepRef.current(direction, 1, false);
      repeat(direction, 1, PANEL_STEPPER.repeat);
      delaysRef.current = [
        setTimeout(() => repeat(direction, 1, PANEL_STEPPER.fastRepeat), PANEL_STEPPER.fastAfter),
        setTimeout(() => {
          stepRef.current(direction, 1, true);
          repeat(direction, 10, PANEL_STEPPER.tensRepeat);
        }, PANEL_STEPPER.tensAfter),
      ];
    },
    [release, repeat],
  );

  useEffect(() => release, [release]);

  return { pressIn, release };
}
