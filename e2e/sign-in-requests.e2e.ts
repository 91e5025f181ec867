import type { Request } from '@playwright/test';
import { waitForApp, waitForDownloadedClients } from './support/app';
import { expect, test } from './support/fixtures';

interface Read {
  readonly what: string;
  readonly start: number;
  end: number;
}

test('signs in to home without asking the back end a read it is already waiting for', async ({
  page,
  user,
}) => {
  await page.goto('/login');
  await waitForApp(page);
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password').fill(user.password);

  const reads = new Map<Request, Read>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path !== '/api/store/get' && path !== '/api/store/query') return;
    reads.set(request, {
      what: `${path} ${request.postData()}`,
      start: Date.now(),
      end: Number.POSITIVE_INFINITY,
    });
  });
  const ended = (request: Request) => {
    const read = reads.get(request);
    if (read) read.end = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/home$/);
  await expect(page.getByText('Pending Tasks')).toBeVisible();
  await waitForDownloadedClients(page);

  const all = [...reads.values()];
  const askedWhileInFlight = all.filter((read) =>
    all.some(
      (other) =>
        other !== read && other.what === read.what && other.start < read.start && other.end > read.start,
    ),
  );
  expect(askedWhileInFlight.map((read) => read.what)).toEqual([]);
  // The organisation is read for the list of the user's organisations, when it is chosen, and by the
  // download: a fourth read is a step that did not wait for or join one of those.
  const organization = all.filter((read) => read.what === '/api/store/get {"path":"organizations/demo-org"}');
  expect(organization.length).toBeLessThanOrEqual(3);
});
