/*
 * Tests the retry loop on fake time, with a loader that fails twice and then succeeds. Each clock
 * step also lets pending promise callbacks run, so a rejection gets to set its retry timer.
 */
import { loadPersistently } from './pushedPages.web';

describe('loading the pushed pages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a failed download is asked for again after the delay until it arrives', async () => {
    const answers = [new Error('offline'), new Error('offline'), 'pages'];
    const load = jest.fn(() => {
      const answer = answers.shift();
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
    let loaded: string | undefined;
    void loadPersistently(load, 2_000).then((pages) => (loaded = pages));

    // One millisecond short of the delay: still only the first call.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(loaded).toBeUndefined();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(load).toHaveBeenCalledTimes(3);
    expect(loaded).toBe('pages');

    // Success sets no further timer, so more waiting loads nothing.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(3);
  });
});
