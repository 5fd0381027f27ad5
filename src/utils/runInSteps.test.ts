/*
 * Fixes the order in which runInSteps works through its steps, and how one failing step ends the
 * run and rejects the promise.
 */
import { runInSteps } from './runInSteps';

describe('runInSteps', () => {
  it('runs the steps in order, none inside the task that started them', async () => {
    const seen: string[] = [];
    // The run starts with this call, but the promise is awaited only after the check that seen is
    // still empty.
    const run = runInSteps([() => seen.push('a'), () => seen.push('b')]);
    // Nothing runs inside the caller's task, nor in its microtasks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(seen).toEqual([]);
    await run;
    expect(seen).toEqual(['a', 'b']);
  });

  it('stops at a step that throws and carries its error', async () => {
    const after = jest.fn();
    await expect(
      runInSteps([
        () => {
          throw new Error('no module');
        },
        after,
      ]),
    ).rejects.toThrow('no module');
    expect(after).not.toHaveBeenCalled();
  });
});
