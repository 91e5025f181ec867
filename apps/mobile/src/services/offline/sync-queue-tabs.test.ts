// Two tabs of the app over one outbox in the device's storage.
import 'fake-indexeddb/auto';
import { IndexedDbBoxStore } from '@vornel/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { Emitter } from './emitter';
import { plainCodecs } from './offline-codecs';
import { OfflineStorageService } from './offline-storage-service';
import {
  browserOutboxChannel,
  type OutboxChannel,
  pageReplayLock,
  type ReplayLock,
  type TabMessage,
} from './replay-lock';
import { type SyncOperation, syncOperationToJson } from './sync-operation';
import type { SyncHandler } from './sync-queue-service';
import { SyncQueueService } from './sync-queue-service';

/**
 * Connectivity that changes when a test says so. set writes isOnline before it emits, so a
 * listener that reads the field or calls refresh during the emit sees the new value.
 */
class Connectivity {
  readonly statusStream = new Emitter<boolean>();
  constructor(public isOnline: boolean) {}
  refresh = async () => this.isOnline;
  set(online: boolean) {
    this.isOnline = online;
    this.statusStream.emit(online);
  }
}

/** Tabs that hear each other's posts, never their own. */
function channels() {
  // One hub per call of channels, so two tests never hear each other. The sender travels with the
  // message because an emitter calls its subscribers without telling them who posted.
  const hub = new Emitter<{ from: OutboxChannel; message: TabMessage }>();
  return (): OutboxChannel => {
    const self: OutboxChannel = {
      post: (message = 'changed') => hub.emit({ from: self, message }),
      // Compares channel objects by identity: a post from this very object is skipped, one from
      // another object off the same hub gets through.
      subscribe: (listener) => hub.subscribe((sent) => sent.from !== self && listener(sent.message)),
    };
    return self;
  };
}

interface Tab {
  readonly storage: OfflineStorageService;
  readonly queue: SyncQueueService;
  readonly connectivity: Connectivity;
  behave(next: SyncHandler): void;
}

/**
 * Numbers the databases, tabs_1, tabs_2 and so on, so that no test finds entries an earlier one
 * left in the shared fake IndexedDB.
 */
let databases = 0;
const opened: SyncQueueService[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands it over, so a queue is disposed after its own test and
  // not again after later ones.
  for (const queue of opened.splice(0)) queue.dispose();
});

/** Opens tab a, runs `first` in it, then opens tab b, which reads the outbox as `first` left it. */
async function tabs(online: [boolean, boolean], first: (tab: Tab) => Promise<unknown> = async () => {}) {
  const name = `tabs_${++databases}`;
  // The lock and the hub are made once and given to both tabs, while storage, connectivity and
  // queue are made per tab. Together with the shared database name, this is what makes them two
  // tabs of one app.
  const lock: ReplayLock = pageReplayLock();
  const channel = channels();
  /** "tab type entity" of every replay, in order. */
  const replays: string[] = [];
  const open = async (label: string, isOnline: boolean): Promise<Tab> => {
    const storage = new OfflineStorageService({
      boxStore: new IndexedDbBoxStore(name),
      codecs: plainCodecs,
      log: () => {},
    });
    await storage.initialize();
    const connectivity = new Connectivity(isOnline);
    const queue = new SyncQueueService({
      storage,
      connectivity,
      currentUserId: () => 'u1',
      onResume: () => () => {},
      log: () => {},
      lock,
      channel: channel(),
    });
    opened.push(queue);
    // The handler is registered once and looks this variable up at each replay, so behave can swap
    // the behaviour on a queue that already exists.
    let behaviour: SyncHandler = async () => {};
    queue.registerHandler('updateTaskStatus', async (operation, context) => {
      // Recorded before the behaviour runs, so a replay that is slow or fails still counts as an
      // attempt.
      replays.push(`${label} ${operation.entityId}`);
      await behaviour(operation, context);
    });
    return {
      storage,
      queue,
      connectivity,
      behave: (next: SyncHandler) => {
        behaviour = next;
      },
    };
  };
  // Tab b is opened last, after the awaited first, so entries written there are in the database
  // before b's storage initializes.
  const a = await open('a', online[0]);
  await first(a);
  return { a, b: await open('b', online[1]), replays };
}

const queueUpdate = (queue: SyncQueueService, taskId: string) =>
  queue.queueTaskStatusUpdate({ organizationId: 'o1', taskId, status: 'completed', updatedBy: 'u1' });

/**
 * Waits in steps of 10 ms while a queue is processing, 50 steps or about half a second at most. It
 * doesn't throw when time runs out; the expectations after it have to notice. With no queue
 * processing it returns at once.
 */
const settled = async (...queues: SyncQueueService[]) => {
  for (let i = 0; i < 50 && queues.some((q) => q.isProcessing); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('two tabs over one outbox', () => {
  it('replays each operation once, in one tab at a time, and writes none back', async () => {
    // Both tabs start offline so that the two entries stay in the outbox until the test lets go of
    // them.
    const { a, b, replays } = await tabs([false, false], async ({ queue }) => {
      await queueUpdate(queue, 't1');
      await queueUpdate(queue, 't2');
    });
    await Promise.all([a.queue.initialize(), b.queue.initialize()]);
    // The other tab has read the outbox as it stood before the first replay.
    expect(b.queue.pendingCount).toBe(2);
    // Counts the handlers running now, across both tabs. Each start notes the count including
    // itself: replays in turn note 1 and 1, two at once would note 1 and 2 and bring the maximum
    // to 2. The 20 ms pause gives an overlap time to show.
    let inside = 0;
    const overlap: number[] = [];
    const slow: SyncHandler = async () => {
      overlap.push(++inside);
      await new Promise((resolve) => setTimeout(resolve, 20));
      inside--;
    };
    a.behave(slow);
    b.behave(slow);
    a.connectivity.set(true);
    b.connectivity.set(true);
    await settled(a.queue, b.queue);
    // Which tab sends which entry is left open, so the label is cut off and the ids are sorted. A
    // second replay would show as a repeated id.
    expect(replays.map((line) => line.split(' ')[1]).sort()).toEqual(['t1', 't2']);
    expect(Math.max(...overlap)).toBe(1);
    expect([a.queue.pendingCount, b.queue.pendingCount]).toEqual([0, 0]);
  });

  it('leaves an operation the other tab sent gone, also when this tab retries what it last saw failed', async () => {
    const id = 'sync_1_000001';
    const { a, b } = await tabs([true, false], async ({ storage }) => {
      // Put straight into the box, past the queue, so both tabs find an operation that has already
      // failed when they initialize.
      const failed: SyncOperation = {
        id,
        type: 'updateTaskStatus',
        organizationId: 'o1',
        entityId: 't1',
        data: { taskId: 't1', status: 'completed', updatedBy: 'u1' },
        createdAt: new Date(),
        retryCount: 5,
        status: 'failed',
        errorMessage: 'refused',
        userId: 'u1',
      };
      await storage.syncQueueBox.put(id, syncOperationToJson(failed));
    });
    await a.queue.initialize();
    await b.queue.initialize();
    // Makes sure b holds its own failed copy before a sends the operation; without that the later
    // retry in b would prove nothing.
    expect(b.queue.getFailedOperations().map((op) => op.id)).toEqual([id]);
    await a.queue.retryOperation(id);
    await settled(a.queue);
    expect(a.queue.pendingCount).toBe(0);
    // Offline, the other tab taps Retry on what it last showed as failed: nothing comes back.
    b.queue.dispose();
    await b.queue.retryOperation(id);
    b.connectivity.set(true);
    await settled(b.queue);
    expect([a.queue.pendingCount, b.queue.pendingCount]).toEqual([0, 0]);
  });

  it('shows in the other tab what this one queued and sent, while that one is offline', async () => {
    const { a, b, replays } = await tabs([false, false]);
    await Promise.all([a.queue.initialize(), b.queue.initialize()]);
    await queueUpdate(a.queue, 't1');
    // The news travels through the channel and b reads it in its own time, hence the poll. b
    // queued nothing itself, so the 1 can come only from a.
    await expect.poll(() => b.queue.pendingCount).toBe(1);
    a.connectivity.set(true);
    await settled(a.queue);
    await expect.poll(() => b.queue.pendingCount).toBe(0);
    // Going online with an entry still in hand would make b replay it and add "b t1" to the list.
    b.connectivity.set(true);
    await settled(b.queue);
    expect(replays).toEqual(['a t1']);
  });

  it('drops from the other tab the draft this one delivered, and tells its lists the work left', async () => {
    const { a, b } = await tabs([false, false]);
    await Promise.all([a.queue.initialize(), b.queue.initialize()]);
    await a.storage.saveDraftSubmission({ id: 's1', status: 'pendingUpload' });
    await queueUpdate(a.queue, 't1');
    await b.storage.reloadDrafts();
    // Shows that b really had the draft, so that the empty list at the end means it was dropped.
    expect(b.storage.getAllDraftSubmissions().map((d) => d.id)).toEqual(['s1']);
    const left: string[] = [];
    // b's handler never runs here, as b stays offline; the one type collected stems from the
    // replay in a.
    b.queue.syncCompletedStream.subscribe((type) => left.push(type));
    // Delivering it, the outbox takes the draft off the device before its entry.
    a.behave(() => a.storage.deleteDraftSubmission('s1'));
    a.connectivity.set(true);
    await settled(a.queue);
    await expect.poll(() => b.queue.pendingCount).toBe(0);
    expect([b.storage.getAllDraftSubmissions(), left]).toEqual([[], ['updateTaskStatus']]);
  });
});

describe('the browser channel between tabs', () => {
  it('carries what changed, and keeps hearing for one listener after another leaves', async () => {
    // Two channel objects, as two tabs would each hold their own.
    const [here, there] = [browserOutboxChannel(), browserOutboxChannel()];
    const heard: TabMessage[] = [];
    const stopFirst = there.subscribe(() => {});
    const stop = there.subscribe((message) => heard.push(message));
    // Leaves before anything is posted, so the second listener hears the messages only if the
    // channel outlived the first one.
    stopFirst();
    here.post('signedOut');
    // Without an argument the message arrives as "changed".
    here.post();
    await expect.poll(() => heard).toEqual(['signedOut', 'changed']);
    stop();
    // Posting opened this side's channel; a listener that leaves closes it again.
    here.subscribe(() => {})();
  });
});
