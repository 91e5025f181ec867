// Figures of the memory document engine: one query over 50,000 documents and 10,000 single-document commits.
import { createMemoryHostedServices } from '@vornel/hosted';

const DOCS = 50_000;
const COMMITS = 10_000;
const QUERY_RUNS = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function print(name: string, value: number, unit: string): void {
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(value < 10 ? 2 : 1)} ${unit}`);
}

async function main(): Promise<void> {
  const { store } = createMemoryHostedServices();
  const tasks = store.collection('organizations/bench/tasks');
  const statuses = ['pending', 'assigned', 'inProgress', 'completed'];

  let started = performance.now();
  for (let i = 0; i < DOCS; i += 500) {
    const batch = store.batch();
    for (let j = i; j < i + 500; j++) {
      batch.set(tasks.doc(`task-${j}`), {
        status: statuses[j % statuses.length],
        assigneeId: `user-${j % 50}`,
        priority: j % 7,
        createdAt: new Date(Date.UTC(2025, 0, 1) + j * 60_000),
        title: `Task ${j}`,
      });
    }
    await batch.commit();
  }
  print('engine.seed-50k', performance.now() - started, 'ms');

  const query = tasks
    .where('status', '==', 'inProgress')
    .where('priority', '>=', 3)
    .orderBy('priority', 'desc')
    .orderBy('createdAt', 'desc');
  const times: number[] = [];
  let size = 0;
  for (let run = 0; run < QUERY_RUNS; run++) {
    started = performance.now();
    size = (await query.get()).size;
    times.push(performance.now() - started);
  }
  print('engine.query-50k', median(times), 'ms');
  print('engine.query-50k-results', size, 'docs');

  const events = store.collection('organizations/bench/events');
  started = performance.now();
  for (let i = 0; i < COMMITS; i++) await events.doc(`event-${i}`).set({ n: i, at: new Date() });
  const commitMs = performance.now() - started;
  print('engine.commits-10k', commitMs, 'ms');
  print('engine.commit', (commitMs * 1000) / COMMITS, 'µs');
}

await main();
