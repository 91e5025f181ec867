// Faults injected between the app and the back end at a chosen request, for tests of the outbox.
import type { Backend, NetworkTap } from './backend-harness';

/** The request to fault: the `nth` with this method whose address holds `route`. */
export interface FaultMoment {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly route: string;
  readonly nth: number;
}

export type Fault = (send: () => Promise<Response>, signal: AbortSignal | undefined) => Promise<Response>;

const dropped = () => new TypeError('fetch failed');

async function delivered(send: () => Promise<Response>): Promise<void> {
  await (await send()).arrayBuffer();
}

export const faults = {
  /** The request never leaves the device. */
  cut: (): Fault => async () => {
    throw dropped();
  },
  /** The back end does the work; its answer never reaches the device. */
  loseAnswer: (): Fault => async (send) => {
    await delivered(send);
    throw dropped();
  },
  /** The back end does the work, then `after` runs and the connection stays silent until aborted. */
  silence:
    (after: () => void): Fault =>
    async (send, signal) => {
      await delivered(send);
      return new Promise((_resolve, reject) => {
        const fail = () => reject(new DOMException('The request was aborted', 'AbortError'));
        if (signal?.aborted) fail();
        signal?.addEventListener('abort', fail);
        after();
      });
    },
  /** The back end does the work and is killed and started again before its answer gets out. */
  restartBackend:
    (backend: Backend): Fault =>
    async (send) => {
      await delivered(send);
      await backend.restart();
      throw dropped();
    },
};

/** Lets every request through but the armed one, which gets its fault once. */
export class FaultProxy {
  private armed: { moment: FaultMoment; fault: Fault; seen: number } | undefined;
  private fire: () => void = () => {};
  /** Settles once the armed fault has been injected. */
  fired: Promise<void> = Promise.resolve();
  /** "METHOD address" of every request the app sent or tried to send, in order. */
  readonly requests: string[] = [];

  arm(moment: FaultMoment, fault: Fault): void {
    this.armed = { moment, fault, seen: 0 };
    this.fired = new Promise((resolve) => {
      this.fire = resolve;
    });
  }

  readonly tap: NetworkTap = (input, init, send) => {
    const armed = this.armed;
    const method = init?.method ?? 'GET';
    this.requests.push(`${method} ${input}`);
    if (!armed || method !== armed.moment.method || !input.includes(armed.moment.route)) return send();
    armed.seen += 1;
    if (armed.seen !== armed.moment.nth) return send();
    this.armed = undefined;
    this.fire();
    return armed.fault(send, init?.signal ?? undefined);
  };
}
