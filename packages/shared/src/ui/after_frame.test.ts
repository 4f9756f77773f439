/*
 * Drives `afterNextFrame` with Jest's fake timers, which also stand in for
 * `requestAnimationFrame`, to check when it runs and that cancelling works at both of its stages.
 */
import { afterNextFrame } from './after_frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterNextFrame', () => {
  it('runs after the frame callback has returned, not inside it', () => {
    const order: string[] = [];
    // Registered first yet expected last: its own frame callback only sets a time-out, which fires
    // once both frame callbacks have run.
    afterNextFrame(() => order.push('after the frame'));
    requestAnimationFrame(() => order.push('frame'));
    jest.advanceTimersByTime(100);
    expect(order).toEqual(['frame', 'after the frame']);
  });

  it.each<[string, () => void]>([
    ['before the frame', () => {}],
    // The frame callback alone: the time-out it sets is still pending.
    ['between the frame and the time-out', () => jest.advanceTimersToNextTimer()],
  ])('never runs once cancelled %s', (_when, elapse) => {
    const run = jest.fn();
    const cancel = afterNextFrame(run);
    elapse();
    expect(run).not.toHaveBeenCalled();
    cancel();
    jest.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
  });
});
