// The browser tests' back end seeds "today" once, at its start: a run that crossed local midnight
// would check yesterday's day against today's screens. Close to midnight, wait until it has passed.
const RUN_ROOM_MS = 12 * 60_000;

export async function waitUntilClearOfMidnight(now = new Date()) {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const left = midnight.getTime() - now.getTime();
  if (left > RUN_ROOM_MS) return;
  const wait = left + 5_000;
  console.log(`Local midnight is ${Math.ceil(left / 1000)} s away: the browser tests start after it.`);
  await new Promise((resolve) => setTimeout(resolve, wait));
}
