import type { EncodeReply, EncodeRequest } from './stored-list.worker';
import {
  answerDocuments,
  type StoredList,
  type StoredListKind,
  type StoredListOptions,
  storedListOf,
} from './stored-lists';

/** Turns the server's answers to one list's pages into its stored text. */
export interface StoredListEncoder {
  /** Fails, with the reason's text, where building the models from the documents fails. */
  encode(kind: StoredListKind, answers: readonly string[], options: StoredListOptions): Promise<StoredList>;
}

/** The encoding on this thread. */
export const inThreadEncoder: StoredListEncoder = {
  encode: async (kind, answers, options) => storedListOf(kind, answerDocuments(answers), options),
};

interface Pending {
  readonly resolve: (list: StoredList) => void;
  readonly reject: (error: Error) => void;
  readonly retry: () => void;
}

/** How long the workers stay once they have nothing to do: a download's lists come close together. */
export const WORKER_IDLE_MS = 30_000;

/**
 * Encodes on a few worker threads, so a download's large lists are decoded and encoded beside the
 * main thread and beside each other. A worker that cannot run leaves its work to this thread.
 */
export class WorkerPoolEncoder implements StoredListEncoder {
  private readonly workers: { readonly worker: Worker; busy: number }[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private broken = false;
  private idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly size: number,
    private readonly startWorker: () => Worker = () =>
      new Worker(new URL('./stored-list.worker.ts', import.meta.url), { type: 'module' }),
    private readonly idleMs = WORKER_IDLE_MS,
  ) {}

  encode(kind: StoredListKind, answers: readonly string[], options: StoredListOptions): Promise<StoredList> {
    const slot = this.broken ? undefined : this.leastBusy();
    if (!slot) return inThreadEncoder.encode(kind, answers, options);
    const id = ++this.nextId;
    clearTimeout(this.idle);
    return new Promise<StoredList>((resolve, reject) => {
      slot.busy++;
      const settle = () => {
        this.pending.delete(id);
        slot.busy--;
        // Idle workers hold memory a phone may want back.
        if (this.pending.size === 0) this.idle = setTimeout(() => this.stop(), this.idleMs);
      };
      this.pending.set(id, {
        resolve: (list) => {
          settle();
          resolve(list);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
        retry: () => {
          settle();
          inThreadEncoder.encode(kind, answers, options).then(resolve, reject);
        },
      });
      const request: EncodeRequest = { id, kind, answers, options };
      slot.worker.postMessage(request);
    });
  }

  private stop(): void {
    for (const { worker } of this.workers.splice(0)) worker.terminate();
  }

  private leastBusy(): { readonly worker: Worker; busy: number } | undefined {
    const idle = this.workers.find((w) => w.busy === 0);
    if (idle) return idle;
    if (this.workers.length < this.size) {
      try {
        const worker = this.startWorker();
        worker.onmessage = ({ data }: MessageEvent<EncodeReply>) => {
          const waiting = this.pending.get(data.id);
          if (!waiting) return;
          if ('list' in data) waiting.resolve(data.list);
          else waiting.reject(new Error(data.error));
        };
        // A worker that fails to load or dies, or a reply that cannot be read: its work, and all
        // later work, is done here.
        worker.onerror = worker.onmessageerror = () => {
          this.broken = true;
          for (const waiting of [...this.pending.values()]) waiting.retry();
        };
        const slot = { worker, busy: 0 };
        this.workers.push(slot);
        return slot;
      } catch {
        this.broken = true;
        return undefined;
      }
    }
    return this.workers.reduce((a, b) => (b.busy < a.busy ? b : a), this.workers[0]!);
  }
}

let shared: StoredListEncoder | undefined;

/** The app's encoder: its workers live as long as the page, so each download finds them started. */
export function sharedStoredListEncoder(): StoredListEncoder {
  if (!shared) {
    const cores = typeof navigator === 'undefined' ? 2 : (navigator.hardwareConcurrency ?? 2);
    shared =
      typeof Worker === 'undefined'
        ? inThreadEncoder
        : new WorkerPoolEncoder(Math.max(1, Math.min(4, cores - 1)));
  }
  return shared;
}
