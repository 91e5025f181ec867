/*
 * Checks the task list in three ways: against a seeded user's seven tasks, against documents
 * written straight to the store with odd or absent fields, and against forty cards of uneven
 * height on a slowed page. The first test walks order, due texts, filter counts, offline reload
 * and navigation on one page, so each step starts from the filter and network state the last one
 * left. The other two use fresh accounts and write their tasks through the page's own store before
 * opening the list.
 */
import type { Page } from '@playwright/test';
import { demoOrgId, waitForApp } from './support/app';
import { expect, freshAccount, seeded, test } from './support/fixtures';
import { layoutShift, observeLayoutShifts, throttle } from './support/slow-phone';

// Its own seeded user, whose tasks cover every due text, one by membership id and one for a group only.
test.use({ account: seeded('tasks'), waitForServiceWorker: true });

const chip = (page: Page, label: RegExp) =>
  page.getByRole('group', { name: 'Filters' }).getByRole('button', { name: label });
const cards = (page: Page) => page.getByTestId('task-card');

/**
 * In the order the list shows them: the test matches entry i to card i, and the due texts further
 * down follow the same order.
 */
const everyTask = [
  'Clean the chiller seals',
  'Send the weekly photo report',
  'Check the delivery paperwork',
  'Restock the promotion bay',
  'Audit the fire exits',
  'Reset the till display',
  'Tidy the staff room',
];

test('the task list: its filters, offline from the device, and a card opening its project', async ({
  signedInPage: page,
  context,
  user,
}, testInfo) => {
  const shot = (name: string) =>
    page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
  // The store refuses no write the list makes: the member's own number is the app's to give.
  const refused: string[] = [];
  // Listening starts before the first visit to the list, so refusals during its first load are
  // caught too.
  page.on('response', (response) => {
    if (response.url().includes('/api/store/') && response.status() === 403) refused.push(response.url());
  });
  const uid = user.uid;
  await page.goto('/tasks');

  await expect(cards(page)).toHaveCount(7);
  const memberNumber = () =>
    page.evaluate(
      async (path) => (await window.__vornel!.hosted.store.doc(path).get()).data()?.referenceId ?? null,
      `org_users/${uid}_${demoOrgId}`,
    );
  await expect.poll(memberNumber).toMatch(/^U/);
  // Kept to compare after the reload: a second load must find the number already given, not give
  // another.
  const number = await memberNumber();
  await page.reload();
  await expect(cards(page)).toHaveCount(7);
  expect(await memberNumber()).toBe(number);
  expect(refused).toEqual([]);
  for (const [i, title] of everyTask.entries()) await expect(cards(page).nth(i)).toContainText(title);
  await expect(page.getByText('Cover the north crew rota')).toHaveCount(0);
  // Work verified or completed is never late: its past day reads as a date.
  const date = /^\d{1,2}\/\d{1,2}\/\d{4}$/;
  // Entry i belongs to card i: card 1, the weekly report, is 3 days overdue and card 3, the
  // promotion bay, is due today. The seventh card has no due text checked.
  const dueTexts = [date, '3 days overdue', date, 'Today', 'Tomorrow', date];
  for (const [i, due] of dueTexts.entries()) await expect(cards(page).nth(i).getByText(due)).toBeVisible();
  await expect(cards(page).nth(2)).toContainText('1/1 forms');
  // Assigned by membership id, named all the same.
  await expect(cards(page).nth(4)).toContainText('Tomas Tasker');
  await shot('task-list-all');

  // Each pair holds the chip's full label, count included, and the number of cards shown after
  // pressing it. The two are checked separately: Completed reads 2 on the chip and lists one card.
  const counts: [RegExp, number][] = [
    [/^Active \(4\)$/, 4],
    // The weekly report three days late and the bay due at midnight: what the home's figure counts.
    [/^Overdue \(2\)$/, 2],
    [/^Pending \(1\)$/, 1],
    [/^Assigned \(1\)$/, 1],
    [/^Accepted \(1\)$/, 1],
    [/^In Progress \(1\)$/, 1],
    [/^Completed \(2\)$/, 1],
    [/^All \(7\)$/, 7],
  ];
  for (const [label, listed] of counts) {
    await chip(page, label).click();
    await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page)).toHaveCount(listed);
  }
  // The chosen filter looks chosen: its fill is not the others'.
  const fill = (label: RegExp) => chip(page, label).evaluate((el) => getComputedStyle(el).backgroundColor);
  // Read once the chips' colour transition has run.
  await expect.poll(async () => (await fill(/^All/)) !== (await fill(/^Completed/))).toBe(true);
  await chip(page, /^Completed/).click();
  await expect(cards(page)).toContainText(['Check the delivery paperwork']);
  await shot('task-list-completed');
  await chip(page, /^All/).click();

  // Read online above, so the device holds the list.
  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  await expect(cards(page)).toHaveCount(7);
  await expect(chip(page, /^Completed \(2\)$/)).toBeVisible();
  await shot('task-list-offline');
  await context.setOffline(false);

  await page.reload();
  await waitForApp(page);
  const today = cards(page).filter({ hasText: 'Restock the promotion bay' });
  // The project button inside the card must open the project, while a tap on the title of a card,
  // as below, opens the task.
  await today.getByRole('button', { name: /Store refit/ }).click();
  await expect(page).toHaveURL(/\/projects\/project-store-refit$/);
  await page.goBack();
  await cards(page).filter({ hasText: 'Audit the fire exits' }).getByText('Audit the fire exits').click();
  await expect(page).toHaveURL(/\/tasks\/task-list-membership-key$/);
});

test.describe(() => {
  test.use({ account: freshAccount() });

  test('tasks stored by other writers without isActive or createdAt are listed, an archived one is not', async ({
    signedInPage: page,
    user,
  }, testInfo) => {
    await page.evaluate(
      async ({ orgId, uid }) => {
        const { store } = window.__vornel!.hosted;
        const tasks = `organizations/${orgId}/tasks`;
        const base = { assigneeId: uid, status: 'assigned', priority: 'medium', createdBy: uid };
        await store.doc(`${tasks}/held-${uid}-bare`).set({ ...base, title: 'Stored without flag or date' });
        // The flag is text, not a boolean, and the task must still be listed; of the three
        // documents, the one with a stored false is the one left out.
        await store.doc(`${tasks}/held-${uid}-text`).set({
          ...base,
          title: 'Stored with a text flag',
          isActive: 'yes',
          createdAt: '2025-04-10T00:00:00.000',
        });
        await store.doc(`${tasks}/held-${uid}-archived`).set({
          ...base,
          title: 'Archived elsewhere',
          isActive: false,
          createdAt: '2025-04-10T00:00:00.000',
        });
      },
      { orgId: demoOrgId, uid: user.uid },
    );
    await page.goto('/tasks');
    await waitForApp(page);
    // The array demands exactly two cards in this order, which puts the undated task first and
    // rules out the archived one.
    await expect(cards(page)).toHaveText([/Stored without flag or date/, /Stored with a text flag/]);
    await page.screenshot({ path: testInfo.outputPath('tasks-as-held.png'), fullPage: true });
  });
});

test.describe(() => {
  test.use({ account: freshAccount() });

  test('a long list of cards of many heights holds still as it first shows and its cards never overlap', async ({
    signedInPage: page,
    user,
  }) => {
    test.setTimeout(90_000);
    const count = 40;
    await page.evaluate(
      async ({ orgId, uid, count }) => {
        const { store } = window.__vornel!.hosted;
        const line = 'Shelf edge labels, end caps and the promotion bay. ';
        for (let i = 0; i < count; i++) {
          await store.doc(`organizations/${orgId}/tasks/tall-${uid}-${i}`).set({
            title: `Job ${String(i).padStart(2, '0')}`,
            description: line.repeat(i % 4),
            assigneeId: uid,
            status: 'assigned',
            priority: 'medium',
            isActive: true,
            createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
            ...(i % 3 === 0 ? { formIds: ['f1'], completedFormCount: 0 } : {}),
          });
        }
      },
      { orgId: demoOrgId, uid: user.uid, count },
    );
    await page.goto('/tasks');
    await expect(cards(page)).not.toHaveCount(0);
    // The cards' boxes on screen, in list order: each starts below the one before, one gap apart.
    const expectStacked = async () => {
      const boxes = await cards(page).evaluateAll((all) =>
        all.map((card) => {
          const box = card.getBoundingClientRect();
          return { top: box.top, bottom: box.bottom };
        }),
      );
      // With fewer than two boxes the loop would check nothing and pass.
      expect(boxes.length).toBeGreaterThan(1);
      // Precision 0 accepts a gap within half a pixel of 12, which allows for fractional heights.
      for (let i = 1; i < boxes.length; i++) expect(boxes[i].top - boxes[i - 1].bottom).toBeCloseTo(12, 0);
    };

    // The observer and the throttle must be in place before the reload, as it is the slowed first
    // showing that is measured.
    await observeLayoutShifts(page);
    await throttle(page);
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    const firstTop = await cards(page)
      .first()
      .evaluate((card) => card.getBoundingClientRect().top);
    // Gives late content time to arrive and push cards about before the shift and the first card's
    // position are checked.
    await page.waitForTimeout(3_000);
    expect(await layoutShift(page)).toBeLessThan(0.01);
    await expectStacked();
    expect(
      await cards(page)
        .first()
        .evaluate((card) => card.getBoundingClientRect().top),
    ).toBe(firstTop);

    // Jumping to the end and back shows cards far from those measured so far, where wrongly
    // assumed heights would appear as overlaps or gaps.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Newest first: the first job made is the list's last.
    await expect(cards(page).filter({ hasText: 'Job 00' })).toBeInViewport();
    await expectStacked();
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(cards(page).filter({ hasText: `Job ${count - 1}` })).toBeInViewport();
    await expectStacked();
  });
});
