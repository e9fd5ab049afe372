import { HashQueue, HashQueueFull } from './passwords';

/** A task that ends when the test says so, and records how many ran at once. */
function gatedTasks() {
  let running = 0;
  let most = 0;
  const gates: (() => void)[] = [];
  const task = () =>
    new Promise<string>((resolve) => {
      running += 1;
      most = Math.max(most, running);
      gates.push(() => {
        running -= 1;
        resolve('done');
      });
    });
  return { task, gates, most: () => most };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('HashQueue', () => {
  it('runs at most inFlight at once, queues up to waiting, refuses the rest at once', async () => {
    const queue = new HashQueue({ inFlight: 2, waiting: 1 });
    const { task, gates, most } = gatedTasks();
    const results = [queue.run(task), queue.run(task), queue.run(task)];
    await expect(queue.run(task)).rejects.toBeInstanceOf(HashQueueFull);
    await settle();
    expect(gates).toHaveLength(2);
    expect(queue.size).toEqual({ running: 2, waiting: 1 });

    gates.shift()?.();
    await settle();
    // The waiting one took the freed slot; there is room to wait again.
    expect(gates).toHaveLength(2);
    const fourth = queue.run(task);
    for (let i = 0; i < 3; i++) {
      gates.shift()?.();
      await settle();
    }
    await expect(Promise.all([...results, fourth])).resolves.toEqual([
      'done',
      'done',
      'done',
      'done',
    ]);
    expect(most()).toBe(2);
    expect(queue.size).toEqual({ running: 0, waiting: 0 });
  });

  it('frees the slot of a task that fails', async () => {
    const queue = new HashQueue({ inFlight: 1, waiting: 0 });
    await expect(queue.run(() => Promise.reject(new Error('scrypt failed')))).rejects.toThrow(
      'scrypt failed',
    );
    await expect(queue.run(() => Promise.resolve(1))).resolves.toBe(1);
  });
});
