/**
 * Runs each step in a task of its own, in order: between two steps the browser may draw and handle
 * input. A message on a channel is the next task at once, without the clamp that nested timers get.
 * A step that throws stops the run, and the promise carries its error. Where there is no channel, a
 * timer does the same.
 */
export function runInSteps(steps: readonly (() => unknown)[]): Promise<void> {
  return steps.reduce<Promise<void>>(
    (previous, step) =>
      previous.then(
        () =>
          new Promise<void>((resolve, reject) => {
            const run = () => {
              try {
                step();
                resolve();
              } catch (error) {
                reject(error);
              }
            };
            if (typeof MessageChannel === 'undefined') {
              setTimeout(run, 0);
              return;
            }
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              channel.port1.close();
              run();
            };
            channel.port2.postMessage(null);
          }),
      ),
    Promise.resolve(),
  );
}
