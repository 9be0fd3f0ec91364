/*
 * Drives the hook with hand-held animation frames and fake timers, so that each test decides when
 * a frame comes and when the task after it runs. Callbacks wait in `frames` until nextFrame,
 * timeouts until tasks, and Probe logs the order in which its effect and the hook's callback ran.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useAfterFirstFrame } from './afterframe';

/** The animation frames asked for, run when the test says the frame comes. */
let frames: FrameRequestCallback[];
let framesAtOnce: boolean;
beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  framesAtOnce = false;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    // Stands for a frame drawn before the ordinary effects have run.
    if (framesAtOnce) callback(0);
    else frames.push(callback);
    // The id is the callback's position counted from 1, so 0 means that nothing is waiting.
    return frames.length;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    // Replaced and not removed, so that the other ids still point at their callbacks.
    if (id) frames[id - 1] = () => {};
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Probe({ log }: { log: string[] }) {
  useEffect(() => void log.push('effects'), [log]);
  useAfterFirstFrame(() => log.push('run'));
  return null;
}

/**
 * Emptied before running, so a frame requested meanwhile waits for the next call.
 */
const nextFrame = () => act(() => frames.splice(0).forEach((frame) => frame(0)));
const tasks = () => act(() => jest.runOnlyPendingTimers());

describe('useAfterFirstFrame', () => {
  it('runs in the task after the first frame, once the effects have run', () => {
    const log: string[] = [];
    const { rerender } = render(<Probe log={log} />);
    tasks();
    expect(log).toEqual(['effects']);
    nextFrame();
    expect(log).toEqual(['effects']);
    tasks();
    expect(log).toEqual(['effects', 'run']);
    // Passes a new callback, which must not run.
    rerender(<Probe log={log} />);
    nextFrame();
    tasks();
    expect(log).toEqual(['effects', 'run']);
  });

  it('does not wait for a second frame when the first was drawn before the effects ran', () => {
    framesAtOnce = true;
    const log: string[] = [];
    render(<Probe log={log} />);
    expect(log).toEqual(['effects']);
    tasks();
    expect(log).toEqual(['effects', 'run']);
    expect(frames).toEqual([]);
  });

  it.each([
    ['before its first frame', false],
    ['between the frame and the task after it', true],
  ])('never runs for a component gone %s', (_case, frameCame) => {
    const log: string[] = [];
    const { unmount } = render(<Probe log={log} />);
    if (frameCame) nextFrame();
    unmount();
    nextFrame();
    tasks();
    expect(log).toEqual(['effects']);
  });
});
