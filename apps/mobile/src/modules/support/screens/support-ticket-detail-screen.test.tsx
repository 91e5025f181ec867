/*
 * Checks the report page at `/support/t1`: closing and reopening, deleting, the access cases and
 * the comments. `open` stores the report as the signed-in user's own, or stores none, and returns
 * once the delete button is there. Tests in which that button must not appear therefore render the
 * page themselves. Results are read from the page, from the collected `notices` and directly from
 * the hosted store, so a change counts only once it has been written.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HostedError } from '@vornel/hosted';
import { ManualMediaPicker } from '@vornel/platform';
import { appNoticeCenter } from '@vornel/ui';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';
import { mediaPickerProvider } from '../../../providers/capture-providers';

type World = FieldWorld;

const LOADED = { timeout: 5000 };
let notices: string[];

/**
 * The `ticket` fields are spread last and so replace the defaults: `{}` gives a plain open report
 * of the user's own, `{ status: 'rejected' }` changes just the status. Null writes no document,
 * which leads to "Ticket not found".
 */
async function open(ticket: Record<string, unknown> | null, picker = new ManualMediaPicker()) {
  const world = await signedInWorld({ position: FIX });
  world.set(mediaPickerProvider, picker);
  // Months count from zero, so 2 is March and the page shows "5/3/2025 09:07", day first. The date
  // is built in local time, which keeps the expected text the same in any time zone.
  const at = new Date(2025, 2, 5, 9, 7);
  if (ticket !== null) {
    await world.hosted.store.doc('support_tickets/t1').set({
      userId: world.uid,
      title: 'Sync stalls',
      description: 'It spins',
      status: 'backlog',
      platform: 'web',
      createdAt: at,
      updatedAt: at,
      ...ticket,
    });
  }
  const view = renderApp(world, '/support/t1');
  await screen.findByRole('button', { name: 'Delete Report' }, LOADED);
  return { world, view };
}

/**
 * The search can be narrowed to one element, because a page button and its confirmation may share
 * a name, as "Reopen" does.
 */
async function tap(name: string, within_: HTMLElement = document.body) {
  const button = await within(within_).findByRole('button', { name }, LOADED);
  await act(async () => fireEvent.click(button));
}

/**
 * Waits for the dialog and presses the button inside it, so a page button of the same name cannot
 * be hit by mistake.
 */
async function confirm(name: string) {
  await tap(name, await screen.findByRole('dialog', {}, LOADED));
}

/**
 * Gives undefined when the document does not exist, hence the optional chaining where a field is
 * read.
 */
const stored = async (world: World) => (await world.hosted.store.doc('support_tickets/t1').get()).data();
const comments = async (world: World) =>
  (await world.hosted.store.collection('support_tickets/t1/comments').get()).docs.map((d) => d.data());

beforeEach(() => {
  notices = [];
  vi.spyOn(appNoticeCenter, 'showNotice').mockImplementation(async (message) => {
    notices.push(message);
  });
});

describe('the report', () => {
  it('marks as done, then reopens: the resolution card goes and "Mark as Done" returns', async () => {
    const { world } = await open({ status: 'inProgress', resolutionNotes: 'Fixed in 2.1' });
    expect(await screen.findByText('Resolution', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('5/3/2025 09:07')).toBeTruthy();

    await tap('Mark as Done');
    await confirm('Close');
    await waitFor(() => expect(notices).toEqual(['Ticket closed']), LOADED);
    expect((await stored(world))?.status).toBe('resolved');
    await tap('Reopen');
    await confirm('Reopen');
    await waitFor(() => expect(notices).toEqual(['Ticket closed', 'Ticket reopened']), LOADED);

    // Reopening leads to "backlog", not back to the "inProgress" the report started with, and the
    // notes are removed as a field rather than blanked.
    expect(await stored(world)).toMatchObject({ status: 'backlog' });
    expect(await stored(world)).not.toHaveProperty('resolutionNotes');
    // The button comes back through the live report, which may follow the notice, so it is awaited
    // before the absence of the card is checked.
    await screen.findByRole('button', { name: 'Mark as Done' }, LOADED);
    expect(screen.queryByText('Resolution')).toBeNull();
  });

  // The last value stands for two expectations at once: a rejected report shows its reason and
  // loses the "Actions" section. The second case keeps the default status and shows that empty
  // strings count as no notes and no reason, so neither card appears.
  it.each([
    ['rejected with a reason', { status: 'rejected', rejectionReason: 'Works as meant' }, true],
    ['resolution and reason present but empty', { resolutionNotes: '', rejectionReason: '' }, false],
  ])('%s', async (_name, ticket, rejected) => {
    await open(ticket);
    await screen.findByText('Comments', {}, LOADED);
    expect(screen.queryByText('Rejection Reason') !== null).toBe(rejected);
    expect(screen.queryByText('Resolution')).toBeNull();
    expect(screen.queryByText('Actions') === null).toBe(rejected);
    // Commenting stays possible in both cases, even on a rejected report.
    expect(screen.getByRole('textbox', { name: 'Add a comment...' })).toBeTruthy();
  });

  it('deletes from "Ticket not found" by the route id and leaves', async () => {
    const remove = vi.fn();
    const { view, world } = await open(null);
    await screen.findByText('Ticket not found', {}, LOADED);
    // Bound before the spy is installed, so the replacement below reaches the real method instead
    // of calling itself.
    const batch = world.hosted.store.batch.bind(world.hosted.store);
    vi.spyOn(world.hosted.store, 'batch').mockImplementation(() => {
      const b = batch();
      const original = b.delete.bind(b);
      // Records the path and then passes the deletion on, so the batch still does its work and the
      // page can leave afterwards.
      b.delete = (ref) => {
        remove(ref.path);
        return original(ref);
      };
      return b;
    });
    await tap('Delete Report');
    await confirm('Delete');
    await waitFor(() => expect(notices).toEqual(['Report deleted']), LOADED);
    // There is no document to take an id from, so `t1` can only have come from the route.
    expect(remove).toHaveBeenCalledWith('support_tickets/t1');
    await waitFor(() => expect(view.router.state.location.pathname).not.toBe('/support/t1'));
  });
});

describe("another user's report", () => {
  it('offers no delete, whether it is shown, refused or not on the device', async () => {
    const world = await signedInWorld({ position: FIX });
    await world.hosted.store.doc('support_tickets/t1').set({ userId: 'someone-else', title: 'Theirs' });
    const view = renderApp(world, '/support/t1');
    await screen.findByText('Theirs', {}, LOADED);
    expect(screen.queryByRole('button', { name: 'Delete Report' })).toBeNull();
    // Removes the first page, so that its elements cannot answer the queries meant for the second
    // one.
    view.unmount();

    const refused = await signedInWorld({ position: FIX });
    // Installed after the world is built, so the sign-in set-up is not refused. From here on each
    // `doc` call throws, and the page must present that as a missing report, not as a loading
    // error.
    vi.spyOn(refused.hosted.store, 'doc').mockImplementation(() => {
      throw new HostedError('permission-denied', 'no', 'store');
    });
    renderApp(refused, '/support/t1');
    await screen.findByText('Ticket not found', {}, LOADED);
    expect(screen.queryByText('Error loading ticket')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete Report' })).toBeNull();
  });

  it('offline, an unknown report reads as not found, without a delete', async () => {
    // Online, a missing report does offer the delete, as the test above shows. Offline, absence
    // from the device does not tell whether the report exists or whose it is, so the button must
    // stay away.
    renderApp(await signedInWorld({ position: FIX, online: false }), '/support/t1');
    await screen.findByText('Ticket not found', {}, LOADED);
    expect(screen.queryByRole('button', { name: 'Delete Report' })).toBeNull();
  });
});

describe('comments', () => {
  const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name);

  it('sends picked files without text as "(Attachment)" under the report folder, then clears', async () => {
    const picker = new ManualMediaPicker().willPickFiles([file('scan.pdf'), file('a-very-long-name.txt')]);
    const { world } = await open({}, picker);
    await tap('Attach files');
    // The long name is cut to its first 12 characters plus "...", while the full name is still
    // used for the upload.
    expect(await screen.findByText('a-very-long-...', {}, LOADED)).toBeTruthy();
    await tap('Send');

    await waitFor(async () => expect(await comments(world)).toHaveLength(1), LOADED);
    const [comment] = await comments(world);
    expect(comment).toMatchObject({ content: '(Attachment)', authorId: world.uid, authorType: 'user' });
    const urls = comment.attachmentUrls as string[];
    // The files lie under the report's own id, with `comment_`, a number and the original name.
    // `%2F` is the encoded slash of the storage path, and the URLs keep the picking order.
    expect(urls[0]).toMatch(/support_tickets%2Ft1%2Fcomment_\d+_scan\.pdf/);
    expect(urls[1]).toMatch(/support_tickets%2Ft1%2Fcomment_\d+_a-very-long-name\.txt/);
    // The shortened name belongs to the waiting file, so its disappearance shows that the input
    // was cleared after sending.
    await waitFor(() => expect(screen.queryByText('a-very-long-...')).toBeNull());
    expect(await screen.findByText('(Attachment)', {}, LOADED)).toBeTruthy();
  });

  it('a failed upload says "Error: …" and keeps the text and files', async () => {
    const picker = new ManualMediaPicker().willPickFiles([file('scan.pdf')]);
    const { world } = await open({}, picker);
    // Only the next upload fails. With one file picked, that is enough to stop the comment before
    // anything is stored.
    vi.spyOn(world.hosted.files, 'upload').mockRejectedValueOnce(new Error('disk full'));
    await tap('Attach files');
    const field = screen.getByRole('textbox', { name: 'Add a comment...' });
    fireEvent.change(field, { target: { value: 'See the file' } });
    await tap('Send');
    await waitFor(() => expect(notices[0]).toMatch(/^Error: /), LOADED);
    expect(await comments(world)).toEqual([]);
    // Text and file both survive the failure, so the user can press "Send" again without entering
    // them anew.
    expect((field as HTMLTextAreaElement).value).toBe('See the file');
    expect(screen.getByRole('button', { name: 'scan.pdf' })).toBeTruthy();
  });

  it('blanks and no files send nothing', async () => {
    const { world } = await open({});
    fireEvent.change(screen.getByRole('textbox', { name: 'Add a comment...' }), { target: { value: '   ' } });
    await tap('Send');
    expect(await comments(world)).toEqual([]);
    // Nothing is reported either: an empty comment is ignored silently, not treated as an error.
    expect(notices).toEqual([]);
  });

  it('shows a support-team comment with its tag and an empty author as "?"', async () => {
    const { world } = await open({});
    const at = new Date();
    // The tag must follow `authorType`, not the name: "admin" gets "Support", "user" does not. The
    // empty name in the second entry is what produces the "?".
    for (const [id, authorName, authorType] of [
      ['c1', 'Platform support', 'admin'],
      ['c2', '', 'user'],
    ]) {
      await world.hosted.store
        .doc(`support_tickets/t1/comments/${id}`)
        .set({ ticketId: 't1', authorId: 'x', authorName, authorType, content: id, createdAt: at });
    }
    const items = await screen.findAllByRole('listitem', {}, LOADED);
    expect(within(items[0]).getByText('Support')).toBeTruthy();
    // The list item's first child carries the author type as an attribute, which shows that the
    // kind of author reaches the markup as well as the visible tag.
    expect(items[0].firstElementChild?.getAttribute('data-author')).toBe('admin');
    expect(within(items[1]).getByText('?')).toBeTruthy();
    expect(within(items[1]).queryByText('Support')).toBeNull();
  });
});
