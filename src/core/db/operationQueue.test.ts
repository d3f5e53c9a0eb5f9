/*
 * Checks the order in which `OperationQueue` starts tasks. Gated tasks write to a shared log and
 * stay open until released, so the log at each pause shows which tasks the queue has let through
 * and which it still holds back.
 */
import { describe, expect, it } from 'vitest';
import { OperationQueue } from './operationQueue.ts';

/** A task that records when it starts and ends, and ends only when released. */
function gate(name: string, log: string[]) {
  // The Promise executor runs synchronously, so `release` is assigned before `gate` returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return {
    task: async () => {
      log.push(`${name} start`);
      await done;
      log.push(`${name} end`);
      return name;
    },
    release: () => release(),
  };
}

/**
 * A timer fires only after the pending promise callbacks have run, so every task free to start has
 * logged by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OperationQueue', () => {
  it('runs operations of one key in turn and of different keys side by side', async () => {
    const queue = new OperationQueue();
    const log: string[] = [];
    const a1 = gate('a1', log);
    const a2 = gate('a2', log);
    const b = gate('b', log);
    const results = [queue.forKey('a', a1.task), queue.forKey('a', a2.task), queue.forKey('b', b.task)];
    await settle();
    // `a2` waits on the tail that `a1` left under key `a`; `b` has no tail and waits only for the
    // already resolved barrier.
    expect(log).toEqual(['a1 start', 'b start']);
    a1.release();
    await settle();
    expect(log).toEqual(['a1 start', 'b start', 'a1 end', 'a2 start']);
    a2.release();
    b.release();
    expect(await Promise.all(results)).toEqual(['a1', 'a2', 'b']);
    expect(queue.idle).toBe(true);
  });

  it('a whole-database operation waits for all before it and holds back all after it', async () => {
    const queue = new OperationQueue();
    const log: string[] = [];
    const a = gate('a', log);
    const whole = gate('whole', log);
    const b = gate('b', log);
    void queue.forKey('a', a.task);
    void queue.whole(whole.task);
    const last = queue.forKey('b', b.task);
    await settle();
    expect(log).toEqual(['a start']);
    a.release();
    await settle();
    expect(log).toEqual(['a start', 'a end', 'whole start']);
    whole.release();
    // `b` is released before it starts, so only the queue can keep its entries behind `whole end`.
    b.release();
    await last;
    expect(log).toEqual(['a start', 'a end', 'whole start', 'whole end', 'b start', 'b end']);
  });

  it('a failed operation does not stop the ones behind it', async () => {
    const queue = new OperationQueue();
    const failed = queue.forKey('a', () => Promise.reject(new Error('boom')));
    const wholeFailed = queue.whole(() => Promise.reject(new Error('boom')));
    await expect(failed).rejects.toThrow('boom');
    await expect(wholeFailed).rejects.toThrow('boom');
    // This call follows two failures: the barrier comes from the rejected whole-database task,
    // which itself waited for the rejected `a`.
    await expect(queue.forKey('a', () => Promise.resolve('next'))).resolves.toBe('next');
  });
});
