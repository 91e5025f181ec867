import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from './support/fixtures';

// The visit is over once the download has put the organisation on the device, module switches first.
test.use({ waitForServiceWorker: true, waitForDownload: true });

/** The shell's routes and titles, read from the route table so the test follows it. */
function shellRoutes(): { path: string; title: string }[] {
  const table = readFileSync(new URL('../apps/mobile/src/router/route-table.ts', import.meta.url), 'utf8');
  const block = table.slice(
    table.indexOf('export const shellRoutes'),
    table.indexOf('export const detailRoutes'),
  );
  return [...block.matchAll(/path: '([^']+)',\s*name: '[^']+',\s*title: '([^']+)'/g)].map(
    ([, path, title]) => ({
      path: path as string,
      title: title as string,
    }),
  );
}

// Detail screens that have landed, with the heading each shows.
const detailScreens = [
  { path: '/profile', title: 'My Profile' },
  { path: '/display-preferences', title: 'Display Preferences' },
];

test('every shell screen opens offline after one online visit', async ({ signedInPage: page, context }) => {
  const routes = shellRoutes();
  expect(routes.length).toBeGreaterThan(10);

  const precached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  const built = new URL('../apps/mobile/dist/assets/', import.meta.url);
  const chunks = readdirSync(built).filter((name) => name.endsWith('.js'));
  expect(precached).toEqual(expect.arrayContaining(chunks.map((name) => `/assets/${name}`)));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  const screens = [
    ...routes.map((route) => ({ ...route, fixedTitle: false })),
    ...detailScreens.map((screen) => ({ ...screen, fixedTitle: true })),
  ];
  for (const { path, title, fixedTitle } of screens) {
    // Moved inside the app, as a tap does; each screen's code comes from the precache.
    await page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    // A module switched off for the organisation sends its screens home.
    await expect(page).toHaveURL(new RegExp(`(${path}|/home)$`));
    // Titles of the organisation's own nouns ("Jobs" for tasks) differ from the table's; a screen whose
    // code failed to load shows the error page's title instead.
    const heading = page.getByRole('heading', { level: 1 }).first();
    await expect(heading, path).toBeVisible();
    await expect(heading, path).not.toHaveText('Error');
    if (new URL(page.url()).pathname === '/home') await expect(heading, path).toHaveText('Home');
    else if (fixedTitle) await expect(heading, path).toHaveText(title);
  }
});
