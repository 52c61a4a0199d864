/**
 * Saves of the form's records. Each record (the patient, one group of the
 * contact preferences, one address) has its own line: one request at a time,
 * and a change made while one is under way is sent when it has answered, with
 * the record as it is then. A failed save leaves the record marked unsaved,
 * so that the next change or `flush` sends it again; one error toast is shown
 * per burst of failures, however many saves failed in it.
 */
export class RecordSaves {
  private readonly lines = new Map<unknown, SaveLine>();
  private toastShown = false;

  constructor(private readonly onFailure: () => void) {}

  /** Sends the record behind `key` now, or after the save under way. `send` builds its body when it runs. */
  save(key: unknown, send: () => Promise<unknown>): Promise<boolean> {
    let line = this.lines.get(key);
    if (!line) this.lines.set(key, (line = new SaveLine()));
    line.send = send;
    return line.request(
      () => this.failed(),
      () => this.succeeded(),
    );
  }

  /** Waits for every save under way, re-sends each record whose last save failed; true when all are stored. */
  async flush(): Promise<boolean> {
    const results = await Promise.all(
      [...this.lines.values()].map((line) =>
        line.unsaved
          ? line.request(
              () => this.failed(),
              () => this.succeeded(),
            )
          : line.settled(),
      ),
    );
    return results.every(Boolean);
  }

  /** Forgets every line (a new patient); answers still to come change nothing here. */
  clear(): void {
    this.lines.clear();
    this.toastShown = false;
  }

  private failed(): void {
    if (this.toastShown) return;
    this.toastShown = true;
    this.onFailure();
  }

  private succeeded(): void {
    if ([...this.lines.values()].every((l) => !l.unsaved && !l.busy)) this.toastShown = false;
  }
}

class SaveLine {
  send?: () => Promise<unknown>;
  busy = false;
  unsaved = false;
  private queued = false;
  private waiters: ((stored: boolean) => void)[] = [];

  request(onFailure: () => void, onSuccess: () => void): Promise<boolean> {
    const done = new Promise<boolean>((resolve) => this.waiters.push(resolve));
    if (this.busy) this.queued = true;
    else void this.run(onFailure, onSuccess);
    return done;
  }

  /** Resolves when the line is idle: true when its last save was stored. */
  settled(): Promise<boolean> {
    if (!this.busy) return Promise.resolve(!this.unsaved);
    return new Promise<boolean>((resolve) => this.waiters.push(resolve));
  }

  private async run(onFailure: () => void, onSuccess: () => void): Promise<void> {
    this.busy = true;
    let stored = false;
    do {
      this.queued = false;
      try {
        const answer = await this.send?.();
        stored = !isRefusal(answer);
      } catch {
        stored = false;
      }
      this.unsaved = !stored;
    } while (this.queued);
    this.busy = false;
    const waiters = this.waiters;
    this.waiters = [];
    if (stored) onSuccess();
    else onFailure();
    for (const resolve of waiters) resolve(stored);
  }
}

/** An answer envelope that says the record was not stored. */
function isRefusal(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && (answer as { success?: unknown }).success === false;
}
