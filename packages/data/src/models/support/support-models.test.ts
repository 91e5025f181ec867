/*
 * Pins how the three support models read stored data and how tickets and comments are written
 * back. Most ticket cases use the `read` helper, which skips the snapshot and supplies a fixed id;
 * the snapshot path is tested with small objects holding just `id` and `data`. The tables mix
 * current, older, unknown and mistyped values, because these can lead to different fallbacks.
 */
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { MissingDocumentDataError } from '../../utils/document-data';
import { FaqArticleModel } from './faq-article-model';
import { PlatformSupportCommentModel } from './platform-support-comment-model';
import { PlatformSupportTicketModel } from './platform-support-ticket-model';

/**
 * Kept as a store timestamp so that the same value can serve as input and as the expected output
 * of `toFirestore`.
 */
const created = Timestamp.fromDate(new Date('2024-05-06T09:00:00Z'));
const read = (data: Record<string, unknown>) => PlatformSupportTicketModel.fromJson(data, 's1');

describe('PlatformSupportTicketModel', () => {
  // Matching depends on case: `blocked` is a current name, whereas `Blocked` is unknown and ends
  // as `backlog`, just like a number or null.
  it.each<[unknown, string]>([
    ['closed', 'resolved'],
    ['forVerification', 'deployedToDev'],
    ['forDeployment', 'codeReview'],
    ['forStagingProdPush', 'readyForStaging'],
    ['open', 'backlog'],
    ['reopened', 'backlog'],
    ['pending', 'backlog'],
    ['blocked', 'blocked'],
    ['Blocked', 'backlog'],
    [4, 'backlog'],
    [null, 'backlog'],
  ])('reads the status %j as %s and writes that name back', (stored, expected) => {
    const ticket = read({ status: stored });
    expect(ticket.status).toBe(expected);
    expect(ticket.toFirestore().status).toBe(expected);
  });

  // The first row shows that a stored area outranks the platform, since `android` alone would give
  // `mobileApp`. The row with area 3 shows the reverse: a value that is not text leaves the
  // decision to the platform.
  it.each<[Record<string, unknown>, string | null]>([
    [{ area: 'adminApp', platform: 'android' }, 'adminApp'],
    [{ area: 'kiosk' }, 'webApp'],
    [{ platform: 'android' }, 'mobileApp'],
    [{ platform: 'ios' }, 'mobileApp'],
    [{ platform: 'mobile' }, 'mobileApp'],
    [{ platform: 'web' }, 'webApp'],
    [{ platform: 'linux' }, 'webApp'],
    [{ area: 3, platform: 'ios' }, 'mobileApp'],
    [{ area: null, platform: null }, null],
    [{}, null],
  ])('reads the area of %j as %s', (data, expected) => {
    expect(read(data).area).toBe(expected);
  });

  it('reads the platform "web" when none is stored, while the area stays none', () => {
    // The platform's fallback must not leak into the area, which is worked out from the stored map
    // and not from the finished ticket.
    const ticket = read({});
    expect([ticket.platform, ticket.area]).toEqual(['web', null]);
  });

  // An unknown text and a value of the wrong type part ways here: `wishlist` still tells that some
  // category was chosen and becomes `other`, while 7 becomes null.
  it.each<[unknown, string | null]>([
    ['howTo', 'howTo'],
    ['wishlist', 'other'],
    [null, null],
    [7, null],
  ])('reads the category %j as %s', (stored, category) => {
    expect(read({ category: stored }).category).toBe(category);
  });

  it('reads an unknown severity as normal and none as none', () => {
    expect([read({ severity: 'asap' }).severity, read({}).severity]).toEqual(['normal', null]);
  });

  it('leaves out the keys of unset optional values', () => {
    const written = read({
      userId: 'u1',
      title: 'Crash',
      createdAt: created,
      updatedAt: created,
    }).toFirestore();
    // `Object.keys` makes this a check of key order as well as of absence. `userName` and
    // `screenshotUrls` are empty yet present, because empty is not the same as unset.
    expect(Object.keys(written)).toEqual([
      'userId',
      'userName',
      'userEmail',
      'title',
      'description',
      'status',
      'happensRepeatedly',
      'screenshotUrls',
      'platform',
      'createdAt',
      'updatedAt',
    ]);
    expect(written.createdAt).toEqual(created);
  });

  it('writes the optional values that are set', () => {
    const stored = {
      organizationId: 'o1',
      organizationName: 'Acme',
      category: 'bug',
      severity: 'urgent',
      area: 'mobileApp',
      resolvedAt: created,
    };
    // `toMatchObject` looks only at the keys in `stored`; the written map also holds others, such
    // as `status`.
    expect(read(stored).toFirestore()).toMatchObject(stored);
  });

  it('needs the document to have data', () => {
    expect(() => PlatformSupportTicketModel.fromFirestore({ id: 's1', data: () => undefined })).toThrow(
      MissingDocumentDataError,
    );
    // A single stored field is enough for a read, and the id comes from the snapshot.
    expect(PlatformSupportTicketModel.fromFirestore({ id: 's1', data: () => ({ title: 'x' }) }).id).toBe(
      's1',
    );
  });
});

describe('PlatformSupportCommentModel', () => {
  it.each<[unknown, string]>([
    ['admin', 'admin'],
    ['operator', 'user'],
    [1, 'user'],
  ])('reads the author type %j as %s', (stored, expected) => {
    expect(PlatformSupportCommentModel.fromJson({ authorType: stored }, 'c1').authorType).toBe(expected);
  });

  it('writes its seven keys', () => {
    const stored = {
      ticketId: 's1',
      authorId: 'u1',
      authorName: 'Ann',
      authorType: 'user',
      content: 'Still broken',
      createdAt: created,
      attachmentUrls: ['https://files.example/a.png'],
    };
    // The id `c1` goes in but must not come out: `toEqual` would fail on the extra key.
    expect(PlatformSupportCommentModel.fromJson(stored, 'c1').toFirestore()).toEqual(stored);
  });
});

describe('FaqArticleModel', () => {
  it('reads an article with its defaults', () => {
    const article = FaqArticleModel.fromFirestore({
      id: 'f1',
      // No `updatedAt` is stored, and the read must still succeed.
      data: () => ({ question: 'How?', createdAt: created }),
    });
    expect([article.id, article.question, article.answer, article.order, article.isActive]).toEqual([
      'f1',
      'How?',
      '',
      0,
      true,
    ]);
    // The entity holds a `Date`, so the timestamp is converted before the comparison.
    expect(article.createdAt).toEqual(created.toDate());
  });
});
