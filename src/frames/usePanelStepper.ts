import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { StepDirection, StepperMove, StepperSchedule } from './stepperRules';

/** One step of the panel's buttons, in the held button's direction. */
export type PanelStep = (direction: StepDirection, move: StepperMove) => void;

/**
 * The hold-to-repeat buttons of a panel, on the place's schedule: each stage begins at its time
 * after press-in, makes its single step and replaces the repeat before it. One press runs at a
 * time; release stops all.
 */
export function usePanelStepper(schedule: () => StepperSchedule, onStep: PanelStep) {
  const stepRef = useRef(onStep);
  const scheduleRef = useRef(schedule);
  useLayoutEffect(() => {
    stepRef.current = onStep;
    scheduleRef.current = schedule;
  });
  const repeatRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const delaysRef = useRef<ReturnType<typeof setTimeout>[]>([]);

  const release = useCallback(() => {
    if (repeatRef.current) clearInterval(repeatRef.current);
    repeatRef.current = null;
    for (const delay of delaysRef.current) clearTimeout(delay);
    delaysRef.current = [];
  }, []);

  const pressIn = useCallback(
    (direction: StepDirection) => {
      release();
      const begin = (stage: StepperSchedule[number]) => {
        if (repeatRef.current) clearInterval(repeatRef.current);
        repeatRef.current = null;
        if (stage.once) stepRef.current(direction, stage.once[direction]);
        const move = stage.repeat[direction];
        repeatRef.current = setInterval(() => stepRef.current(direction, move), stage.every);
      };
      for (const stage of scheduleRef.current()) {
        if (stage.at <= 0) begin(stage);
        else delaysRef.current.push(setTimeout(() => begin(stage), stage.at));
      }
    },
    [release],
  );

  useEffect(() => release, [release]);

  return { pressIn, release };
}
