/** @jest-environment node */
import { serialQueue } from './serialQueue';

describe('the calls applied one after the other', () => {
  test('run in turn, a failed one letting the next run; the one under way says for how long', async () => {
    const clock = { ms: 1000 };
    const queue = serialQueue(() => clock.ms);
    const order: string[] = [];
    let finish: () => void = () => {};
    const first = queue(
      () =>
        new Promise<void>((resolve) => {
          order.push('first');
          finish = resolve;
        }),
    );
    const failed = queue(async () => {
      order.push('second');
      throw new Error('refused');
    });
    const third = queue(async () => order.push('third'));
    expect(queue.busyForMs()).toBe(0);
    await Promise.resolve();
    expect(order).toEqual(['first']);
    clock.ms += 12000;
    // A task that does not settle: what the leader watches for.
    expect(queue.busyForMs()).toBe(12000);
    finish();
    await first;
    await expect(failed).rejects.toThrow('refused');
    await third;
    expect(order).toEqual(['first', 'second', 'third']);
    await Promise.resolve();
    expect(queue.busyForMs()).toBe(0);
  });
});
