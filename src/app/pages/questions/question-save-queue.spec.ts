import { TestBed } from '@angular/core/testing';

import { ANSWER_NOT_SAVED } from '../../core/answer-save.service';
import { HelperService } from '../../core/helper.service';
import { AnswerChange, MhDhService } from '../../core/mh-dh.service';
import { QuestionAnswer } from '../../core/models/hra';
import { QuestionSaveQueue } from './question-save-queue';

/**
 * The promise executor runs at once, so both functions are assigned before they are returned; the
 * `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const CONTEXT = { patientId: 5, isPedo: false, category: 'medical' };

describe('QuestionSaveQueue', () => {
  let queue: QuestionSaveQueue;
  let posts: { body: AnswerChange; answer: ReturnType<typeof deferred<unknown>> }[];
  let notes: unknown[][];
  // Shared by all tests, so its calls must be reset before each one or the toast count would carry
  // over.
  const showErrorToast = vi.fn();

  // Builds a new record per call, without an `answerId`, as for a question never saved.
  const q = (): QuestionAnswer => ({ question: { questionId: 2001, id: 31, kind: 2, text: 'Heart' } });
  const answered = (id: number) => ({ success: true, message: '', obj: { id } });
  // A timer fires after the promise callbacks already waiting, so the queue has reacted to a
  // settled save by then. It is unrelated to the queue's own `flush`.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    posts = [];
    notes = [];
    showErrorToast.mockReset();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        QuestionSaveQueue,
        {
          provide: MhDhService,
          useValue: {
            // Records the call and leaves it pending; the test settles it through
            // `posts[i].answer`.
            saveAnswer: (body: AnswerChange) => {
              const answer = deferred<unknown>();
              posts.push({ body, answer });
              return answer.promise;
            },
            updateDocNote: async (...args: unknown[]) => void notes.push(args),
          },
        },
        { provide: HelperService, useValue: { showErrorToast } },
      ],
    });
    queue = TestBed.inject(QuestionSaveQueue);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('sends quick picks in turn, the newest state with the id of the save before', async () => {
    const card = q();
    card.answer = 'yes';
    card.answer2 = ',a';
    queue.save(card, CONTEXT);
    // The same record is changed while its first save is still open, so these two calls must not
    // post yet.
    card.answer2 = ',a,b';
    queue.save(card, CONTEXT);
    card.answer2 = ',a,b,c';
    queue.save(card, CONTEXT);
    expect(posts).toHaveLength(1);

    posts[0].answer.resolve(answered(77));
    await flush();
    // The two later picks go as one save of the newest state, with the id just stored.
    expect(posts).toHaveLength(2);
    expect(posts[1].body).toMatchObject({ answer: 'yes', answer2: ',a,b,c', answerId: 77, questionIdFK: 31 });
    posts[1].answer.resolve(answered(77));
    await flush();
    expect(posts).toHaveLength(2);
    expect(card.answerId).toBe(77);
    expect(await queue.flush()).toBe(true);
  });

  it('keeps a failed answer, shows one toast per run of failures, and sends it again with the next change', async () => {
    const card = q();
    // A different question does not wait for the first one's save: both posts exist before either
    // is settled.
    const other = { ...q(), question: { ...q().question, id: 32, questionId: 2002 } };
    card.answer = 'no';
    queue.save(card, CONTEXT);
    queue.save(other, CONTEXT);
    posts[0].answer.reject(new Error('Error: 500'));
    posts[1].answer.reject(new Error('Error: 500'));
    await flush();
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    expect(showErrorToast).toHaveBeenCalledWith(ANSWER_NOT_SAVED);
    expect(card.answer).toBe('no');
    expect(queue.hasUnsent).toBe(true);

    // Only this card is sent again by its change; the other question stays unsent until the flush
    // below.
    card.answer = 'yes';
    queue.save(card, CONTEXT);
    expect(posts[2].body.answer).toBe('yes');
    posts[2].answer.resolve(answered(5));
    await flush();
    expect(card.answerId).toBe(5);

    // Before signing the one still failed goes again.
    const signing = queue.flush();
    // The resend may start a few promise steps after `flush` is called, so the test waits for it
    // instead of reading `posts[3]` at once.
    await vi.waitFor(() => expect(posts).toHaveLength(4));
    expect(posts[3].body.questionId).toBe(2002);
    posts[3].answer.resolve(answered(6));
    expect(await signing).toBe(true);
  });

  it('tells the signing that an answer could not be sent', async () => {
    const card = q();
    queue.save(card, CONTEXT);
    // Signing begins while the first save is still open, so it has to wait for that outcome and
    // then for one resend. The second failure yields false rather than a rejection.
    const signing = queue.flush();
    posts[0].answer.reject(new Error('offline'));
    // Signing sends the failed answer once more.
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    posts[1].answer.reject(new Error('offline'));
    expect(await signing).toBe(false);
  });

  it("holds a doctor's note typed before the answer has an id, and sends it once the id is known", async () => {
    const card = q();
    card.answer = 'yes';
    queue.save(card, CONTEXT);
    // With the save still open there is no id to attach the note to, so nothing may be sent. Once
    // 41 arrives, the note goes out under it.
    card.docNote = 'Check BP';
    queue.saveNote(card, CONTEXT);
    expect(notes).toEqual([]);
    posts[0].answer.resolve(answered(41));
    await flush();
    expect(notes).toEqual([[41, 2001, 'Check BP', 'medical']]);
  });
});
