/*
 * Walks one project from its card in the list to its detail page, one of its tasks and its chat.
 * The steps share a single page and build on each other: the task and the chat are both opened
 * from the project's detail page. The ages and counts expected here depend on the seeded data.
 */
import { expect, seeded, test } from './support/fixtures';

// Its own seeded user, listed in the van fit-out by membership key only; opening the chat creates its channel.
test.use({ account: seeded('projects') });

test('the project list, a project with its crew, activity and tasks, a task and the project chat', async ({
  signedInPage: page,
}, testInfo) => {
  const shot = (name: string) =>
    page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
  await page.goto('/projects');

  const cards = page.getByTestId('project-card');
  // Exactly one card: a project this user should not see would fail the test here.
  await expect(cards).toHaveCount(1);
  const van = cards.first();
  await expect(van).toContainText('Van fit-out');
  await expect(van).toContainText('0/2 tasks');
  await expect(van.getByText('1 assigned')).toBeVisible();
  await expect(van.getByTestId('project-due')).toHaveText('2d overdue');
  // The overdue state is checked as an attribute as well as in the text, as the two could drift
  // apart.
  await expect(van.getByTestId('project-due')).toHaveAttribute('data-overdue', 'true');
  await shot('projects-list');

  await van.click();
  await expect(page).toHaveURL(/\/projects\/project-van-fit-out$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Van fit-out' })).toBeVisible();
  await expect(page.getByText('Priority')).toBeVisible();
  await expect(page.getByText('Low', { exact: true })).toBeVisible();
  await expect(page.getByText('0%', { exact: true })).toBeVisible();
  const crew = page.getByRole('region', { name: 'Crew' });
  await expect(crew.getByTestId('team-member')).toHaveText([
    /Maya Manager.*Project Lead/,
    /Field Worker.*Member/,
    /Pat Planner.*Member/,
  ]);
  const activity = page.getByRole('region', { name: 'Recent Activity' });
  // The newest entry comes first. [45] and [56] are character classes, so 4 or 5 days and 5 or 6
  // days pass; the age may shift by a day with the time of the run.
  await expect(activity.getByTestId('activity-item')).toHaveText([
    /added task "Fit the van racking"Maya Manager • [45]d ago/,
    /created this projectMaya Manager • [56]d ago/,
  ]);
  const myJobs = page.getByRole('region', { name: 'My Jobs' });
  await expect(myJobs.getByTestId('task-card')).toHaveCount(1);
  await expect(page.getByRole('region', { name: 'All Jobs' }).getByTestId('task-card')).toHaveCount(1);
  await shot('project-detail');

  // Searched within My Jobs, because All Jobs may show the same title and two matches would make
  // the click fail.
  await myJobs.getByText('Fit the van racking').click();
  await expect(page).toHaveURL(/\/tasks\/task-van-racking$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/projects\/project-van-fit-out$/);

  await page.getByRole('button', { name: 'Open project chat' }).click();
  // The chat's id isn't known beforehand, so its shape is checked: 36 characters, lower-case hex
  // digits and hyphens.
  await expect(page).toHaveURL(/\/chat\/[0-9a-f-]{36}$/);
  await shot('project-chat');
});
