/*
 * Checks, with actual waits, that the work runs once and in order, both where frames come and
 * where none do.
 */
import { afterNextFrame } from './afterNextFrame';

const settle = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

describe('afterNextFrame', () => {
  it('runs each piece of work once, in the order given', async () => {
    const ran: string[] = [];
    for (const name of ['first', 'second', 'third']) {
      afterNextFrame(() => {
        ran.push(name);
      });
    }
    expect(ran).toEqual([]);
    // Past the frame and past the longest wait: nothing runs twice.
    await settle(400);
    expect(ran).toEqual(['first', 'second', 'third']);
  });

  it('runs the work where no frame comes (a page in the background)', async () => {
    const frames = globalThis.requestAnimationFrame;
    // Never calls its callback, which leaves only the 250 ms fallback: nothing has run at 100 ms,
    // and the work has by about 400 ms.
    globalThis.requestAnimationFrame = () => 0;
    try {
      const ran: number[] = [];
      afterNextFrame(() => ran.push(1));
      await settle(100);
      expect(ran).toEqual([]);
      await settle(300);
      expect(ran).toEqual([1]);
    } finally {
      // Put back even when an expectation throws, so later tests get frames again.
      globalThis.requestAnimationFrame = frames;
    }
  });
});
