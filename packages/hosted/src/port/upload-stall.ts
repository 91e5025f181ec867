/**
 * How long an upload may go without a byte moving before it is given up. A slow upload that keeps
 * moving is never cut, however long it takes.
 */
export const UPLOAD_STALL_MS = 30_000;

/**
 * Aborts its signal once no progress was reported for `stallMs`: the clock starts at construction
 * and starts again with every report of more bytes sent (or any other sign of life).
 */
export class StallWatch {
  private readonly stop = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sent = 0;
  private ended = false;

  constructor(private readonly stallMs: number = UPLOAD_STALL_MS) {
    this.arm();
  }

  get signal(): AbortSignal {
    return this.stop.signal;
  }

  /** Whether it gave up. */
  get stalled(): boolean {
    return this.stop.signal.aborted;
  }

  /**
   * The bytes sent so far. Any count other than the last is movement: a smaller one is a resumed
   * upload going back to what the server holds, which only an answer from it can tell.
   */
  sentBytes(sent: number): void {
    if (sent === this.sent) return;
    this.sent = sent;
    this.arm();
  }

  /** Something other than the body moved (the answer coming in, say). */
  alive(): void {
    this.arm();
  }

  /** Stops watching; the signal stays as it is. */
  end(): void {
    this.ended = true;
    clearTimeout(this.timer);
  }

  private arm(): void {
    if (this.ended || this.stalled) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.stop.abort(), this.stallMs);
  }
}
