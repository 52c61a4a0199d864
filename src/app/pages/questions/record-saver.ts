/**
 * Saves one record in turn: a change while a post is under way is sent after
 * it, with the newest state, so posts never overtake each other. A failure
 * keeps the change unsent and calls `failed` once per run of failures; the
 * next change or `flush` sends it again.
 */
export class RecordSaver {
  private dirty = false;
  private running?: Promise<void>;
  private failing = false;

  constructor(
    private readonly post: () => Promise<unknown>,
    private readonly failed: (error: unknown) => void,
  ) {}

  /** Whether a change has not reached the server yet. */
  get pending(): boolean {
    return this.dirty || !!this.running;
  }

  save(): void {
    this.dirty = true;
    this.run();
  }

  /** Waits for the post under way and sends again what is unsent; resolves true when nothing is left. */
  async flush(): Promise<boolean> {
    while (this.running) await this.running;
    if (this.dirty) {
      this.run();
      while (this.running) await this.running;
    }
    return !this.dirty;
  }

  /** Forgets an unsent change (the record was read again). */
  reset(): void {
    this.dirty = false;
  }

  private run(): void {
    if (this.running) return;
    this.running = this.drain().finally(() => (this.running = undefined));
  }

  private async drain(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      try {
        await this.post();
        this.failing = false;
      } catch (e) {
        this.dirty = true;
        if (!this.failing) {
          this.failing = true;
          this.failed(e);
        }
        return;
      }
    }
  }
}
