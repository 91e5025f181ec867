/** The clock and the waits of the sign-in retries; tests pass one that needs no real time. */
export interface RetryClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemClock: RetryClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
