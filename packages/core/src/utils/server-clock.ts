/** How far the device clock may be from the server's before the times it gives are corrected. */
export const CLOCK_TOLERANCE_MS = 2 * 60_000;
/** An answer slower than this says too little about when the server wrote its date. */
const MAX_ROUND_TRIP_MS = 5_000;

export interface ClockSources {
  /** The device's clock, in epoch milliseconds; the user or the network may set it. */
  wall(): number;
  /** A clock nobody sets, which only moves forward (`performance.now`). */
  monotonic(): number;
}

const systemClocks: ClockSources = {
  wall: () => Date.now(),
  monotonic: () => globalThis.performance.now(),
};

interface Reading {
  readonly offsetMs: number;
  readonly wallLessMonotonic: number;
}

/**
 * The server's time as last heard from it (an answer's `Date` header), so that times taken on a
 * device whose clock is known to be off are written as the server would have stamped them.
 */
export class ServerClock {
  private reading: Reading | null = null;

  constructor(private readonly sources: ClockSources = systemClocks) {}

  /** The `Date` header of an answer to a request sent at `sentAt` (device time), arriving now. */
  observe(dateHeader: string | null | undefined, sentAt: number): void {
    if (!dateHeader) return;
    const server = Date.parse(dateHeader);
    const received = this.sources.wall();
    if (!Number.isFinite(server) || received < sentAt || received - sentAt > MAX_ROUND_TRIP_MS) return;
    // The header has whole seconds: the server wrote it within the second it names.
    this.reading = {
      offsetMs: server + 500 - (sentAt + received) / 2,
      wallLessMonotonic: received - this.sources.monotonic(),
    };
  }

  /**
   * The server's time less the device's, in milliseconds, while the device clock is known to be off by
   * more than the tolerance; 0 otherwise. Not known once the device clock has moved against the
   * monotonic one since the server was heard (set by hand or by the network, or the device slept):
   * an offset measured before would then be as likely to spoil a time as to mend it.
   */
  deviceOffsetMs(): number {
    const { reading } = this;
    if (reading === null || Math.abs(reading.offsetMs) <= CLOCK_TOLERANCE_MS) return 0;
    const moved = this.sources.wall() - this.sources.monotonic() - reading.wallLessMonotonic;
    return Math.abs(moved) > CLOCK_TOLERANCE_MS ? 0 : reading.offsetMs;
  }

  /** Now: by the server's clock while the device's is known to be off, else by the device's. */
  now(): Date {
    return new Date(this.sources.wall() + this.deviceOffsetMs());
  }
}

/** The app's one server clock, fed by its HTTP client. */
export const serverClock = new ServerClock();
