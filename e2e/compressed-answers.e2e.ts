/*
 * Checks that a large store answer is gzipped on its way through the app server and still readable
 * in the page.
 */
import { signInInPage, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

test('the store answers of home reach the app gzipped through the app server', async ({ page, user }) => {
  // Set up before the first load, so an early answer counts too. Smaller answers are passed over.
  const largeQuery = page.waitForResponse(
    async (response) => response.url().endsWith('/api/store/query') && (await response.body()).length > 1024,
  );
  await page.goto('/');
  await waitForApp(page);
  await signInInPage(page, user);
  await page.goto('/home');
  const answer = await largeQuery;
  const headers = await answer.allHeaders();
  expect(headers['content-encoding']).toBe('gzip');
  expect(headers.vary).toBe('Accept-Encoding');
  // The browser unpacked it: the app reads the JSON.
  expect(Array.isArray((await answer.json()).docs)).toBe(true);
});
