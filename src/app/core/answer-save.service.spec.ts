/*
 * Drives the save queue against a fake server whose posts stay open until the test answers them,
 * so the order of saves is decided by the test and not by timing. Saves under one key must run one
 * by one and skip stale values, while different keys run side by side. The results, the number of
 * toasts and the retry state are checked after each answer. A short real-timer wait lets pending
 * promise steps finish between actions.
 */
import { TestBed } from '@angular/core/testing';

import { ANSWER_NOT_SAVED, AnswerSaveService, FAILURE_TOAST_GAP_MS } from './answer-save.service';
import { HelperService } from './helper.service';

/** A fake server for one record: each post waits until the test answers it. */
class SlowServer {
  stored?: string;
  readonly posts: { value: string; answer: (ok: boolean) => void }[] = [];
  /**
   * Returns a function and not a promise: a post is recorded only when the queue calls it, so a
   * superseded value leaves no trace in `posts`.
   */
  send(value: string): () => Promise<unknown> {
    return () =>
      new Promise((resolve, reject) => {
        this.posts.push({
          value,
          answer: (ok) => {
            if (ok) {
              this.stored = value;
              resolve({ success: true });
            } else reject('Error: 0, message: offline');
          },
        });
      });
  }
  get inFlight(): number {
    return this.posts.length;
  }
}

const tick = () => new Promise((r) => setTimeout(r));

describe('AnswerSaveService', () => {
  let saver: AnswerSaveService;
  const showErrorToast = vi.fn();

  beforeEach(() => {
    // `mockReset` also drops the implementation, so the resolved value has to be set again.
    showErrorToast.mockReset().mockResolvedValue(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: HelperService, useValue: { showErrorToast } }] });
    saver = TestBed.inject(AnswerSaveService);
  });

  it('three quick edits: one save at a time, the middle one never sent, the last value on the server', async () => {
    const server = new SlowServer();
    const a = saver.save('answer:1', server.send('a'));
    const ab = saver.save('answer:1', server.send('ab'));
    const abc = saver.save('answer:1', server.send('abc'));
    await tick();
    expect(server.posts.map((p) => p.value)).toEqual(['a']);
    server.posts[0].answer(true);
    await expect(a).resolves.toBe('saved');
    await expect(ab).resolves.toBe('superseded');
    await tick();
    expect(server.posts.map((p) => p.value)).toEqual(['a', 'abc']);
    server.posts[1].answer(true);
    await expect(abc).resolves.toBe('saved');
    expect(server.stored).toBe('abc');
    // Already false here: after settling the last save, the queue clears its running flag in the
    // same synchronous stretch, before this awaiting test resumes.
    expect(saver.isSaving('answer:1')).toBe(false);
  });

  it('records of other keys save side by side', async () => {
    const one = new SlowServer();
    const two = new SlowServer();
    void saver.save('answer:1', one.send('x'));
    void saver.save('answer:2', two.send('y'));
    await tick();
    expect([one.inFlight, two.inFlight]).toEqual([1, 1]);
  });

  it('a failure keeps the value for a retry, shows one toast, and the retry stores it', async () => {
    const server = new SlowServer();
    const first = saver.save('answer:1', server.send('yes'));
    await tick();
    server.posts[0].answer(false);
    await expect(first).resolves.toBe('failed');
    expect(saver.hasFailed('answer:1')).toBe(true);
    expect(showErrorToast).toHaveBeenCalledExactlyOnceWith(ANSWER_NOT_SAVED);

    // Sends the kept function again, so the same value "yes" is posted without the caller passing
    // it.
    const retried = saver.retry('answer:1');
    await tick();
    expect(server.posts[1].value).toBe('yes');
    server.posts[1].answer(true);
    await expect(retried).resolves.toBe('saved');
    expect(server.stored).toBe('yes');
    expect(saver.hasFailed('answer:1')).toBe(false);
  });

  it('a burst of failures (keystrokes, several fields) shows one toast; a later failure shows another', async () => {
    // The toast gap is measured with `Date.now()`, which stands still under fake timers: the later
    // three failures come 0 ms after the first toast. Advancing by exactly 4000 ms is enough, as
    // only a smaller gap is muted.
    vi.useFakeTimers();
    try {
      const fail = () => Promise.reject('Error: 0, message: offline');
      for (const key of ['answer:1', 'answer:1', 'answer:2', 'field:email']) await saver.save(key, fail);
      expect(showErrorToast).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(FAILURE_TOAST_GAP_MS);
      await saver.save('answer:1', fail, { failureMessage: 'Your signature could not be saved. Please try again.' });
      expect(showErrorToast).toHaveBeenCalledTimes(2);
      expect(showErrorToast).toHaveBeenLastCalledWith('Your signature could not be saved. Please try again.');
    } finally {
      // Real timers must return even after a failed expectation, or `tick` would never resolve in
      // later tests.
      vi.useRealTimers();
    }
  });

  it('a failure followed by a newer value already waiting: no toast, the newer one saves', async () => {
    const server = new SlowServer();
    const old = saver.save('answer:1', server.send('old'));
    const newer = saver.save('answer:1', server.send('new'));
    await tick();
    server.posts[0].answer(false);
    await expect(old).resolves.toBe('superseded');
    await tick();
    server.posts[1].answer(true);
    await expect(newer).resolves.toBe('saved');
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(saver.hasFailed('answer:1')).toBe(false);
  });

  // Only `undefined` means ended; `null` is no object with `success: false`, so it counts as
  // saved.
  it.each<[string, unknown, string]>([
    ['success false', { success: false, message: 'locked' }, 'failed'],
    ['an answer that is not read', null, 'saved'],
    ['no answer (the session ended)', undefined, 'ended'],
  ])('an answer of %s counts as %s', async (_, answer, result) => {
    await expect(saver.save('k', async () => answer)).resolves.toBe(result);
    expect(showErrorToast).toHaveBeenCalledTimes(result === 'failed' ? 1 : 0);
  });

  it('settled waits for every running and waiting save', async () => {
    const server = new SlowServer();
    void saver.save('a', server.send('1'));
    void saver.save('a', server.send('2'));
    let done = false;
    void saver.settled().then(() => (done = true));
    await tick();
    server.posts[0].answer(true);
    // `settled` looks again every 10 ms, so 30 ms leaves room for it to notice a change; here the
    // second save of "a" is still running.
    await new Promise((r) => setTimeout(r, 30));
    expect(done).toBe(false);
    server.posts[1].answer(true);
    await new Promise((r) => setTimeout(r, 30));
    expect(done).toBe(true);
  });
});
