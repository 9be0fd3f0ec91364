import { useEffect, useLayoutEffect, useRef } from 'react';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Runs `run` in a task of its own once the frame being prepared is on the screen: the next
 * animation frame comes just before that frame is drawn, a task queued from it runs after.
 * Gives back what cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: Timer | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `run` once, in a task of its own, when the component's first frame is on the screen and
 * the effects of its first drawing have run. The frame is asked for while the component is put
 * on the screen, before the browser draws it: an ordinary effect may run only once that frame
 * has been drawn, and asked for from there, the frame would be the one after.
 */
export function useAfterFirstFrame(run: () => void): void {
  // Where the two effects meet; the run of the first drawing is the one kept.
  const first = useRef<FirstFrame>({ drawn: false, effectsRun: false, run });
  useLayoutEffect(() => {
    const step = first.current;
    const frame = requestAnimationFrame(() => {
      step.drawn = true;
      if (step.effectsRun) step.timer = setTimeout(step.run, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(step.timer);
    };
  }, []);
  useEffect(() => {
    const step = first.current;
    step.effectsRun = true;
    if (step.drawn) step.timer = setTimeout(step.run, 0);
  }, []);
}

interface FirstFrame {
  drawn: boolean;
  effectsRun: boolean;
  run: () => void;
  timer?: Timer;
}
