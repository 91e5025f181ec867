// @vitest-environment node
import { type FieldType, FormField } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { collectMediaManifest, mapMediaAnswers, mimeFromExtension } from './submission-media';

const field = (id: string, type: FieldType, childFields: FormField[] = []) =>
  new FormField({ id, type, label: id, childFields });

/**
 * "walls" sits inside "rooms", so the walk has to recurse twice and join three ids; "note" is a
 * text field, there to prove that the field type decides and not the look of the value.
 */
const fields = [
  field('cover', 'photo'),
  field('sign', 'signature'),
  field('tagged', 'photoTag'),
  field('docs', 'file'),
  field('clip', 'video'),
  field('note', 'text'),
  field('rooms', 'repeatableSection', [
    field('shots', 'photo'),
    field('walls', 'repeatableSection', [field('detail', 'photo')]),
  ]),
  field('outlets', 'lookupWithChildFields', [field('shelf', 'photo')]),
];

/**
 * A signature has no path: the data URL itself is the reference. It does not begin with "http", so
 * it counts as still to upload and lands whole in localPath.
 */
const SIGNATURE = 'data:image/png;base64,iVBORw0=';

describe('collectMediaManifest', () => {
  it('lists each local file in walk order with dotted ids, passing over addresses and other rows', () => {
    // Some values are here to be passed over: web addresses, the empty text, and "odd" where a map
    // is expected, both as a photoTag item and as a section row.
    const answers = {
      cover: ['https://files.example/1.jpg', '/m/2.jpg'],
      sign: SIGNATURE,
      tagged: [{ url: '/m/t.jpg', title: 'x' }, { url: 'https://files.example/t.jpg' }, 'odd'],
      docs: [{ path: '/m/a.pdf', name: 'a.pdf' }],
      clip: 'https://files.example/c.mp4',
      note: '/m/not-media.jpg',
      rooms: [
        { shots: ['/m/r1.jpg'], walls: [{ detail: ['/m/w1.jpg'] }] },
        'odd',
        { shots: ['/m/r2.jpg', ''] },
      ],
      outlets: { value: [{ shelf: ['/m/o1.jpg'] }], selected: 1 },
    };
    // The order follows the field list and then the rows, so the nested w1.jpg of the first row
    // comes before r2.jpg of the second. Both rows give the same id "rooms.shots", since ids carry
    // no row position.
    expect(collectMediaManifest(fields, answers)).toEqual([
      { localPath: '/m/2.jpg', fieldId: 'cover', fieldType: 'photo' },
      { localPath: SIGNATURE, fieldId: 'sign', fieldType: 'signature' },
      { localPath: '/m/t.jpg', fieldId: 'tagged', fieldType: 'photoTag' },
      { localPath: '/m/a.pdf', fieldId: 'docs', fieldType: 'file' },
      { localPath: '/m/r1.jpg', fieldId: 'rooms.shots', fieldType: 'photo' },
      { localPath: '/m/w1.jpg', fieldId: 'rooms.walls.detail', fieldType: 'photo' },
      { localPath: '/m/r2.jpg', fieldId: 'rooms.shots', fieldType: 'photo' },
      { localPath: '/m/o1.jpg', fieldId: 'outlets.shelf', fieldType: 'photo' },
    ]);
  });

  it('lists nothing for answers of no field or without files', () => {
    // The walk goes over fields, so a stray key is not looked at; a null answer is skipped, and a
    // text where rows belong yields no rows.
    expect(collectMediaManifest(fields, { stray: '/m/x.jpg', cover: null, rooms: 'none' })).toEqual([]);
  });
});

describe('mapMediaAnswers', () => {
  it('changes each media answer and keeps the shape of section answers and their other keys', async () => {
    const seen: string[] = [];
    const answers = {
      cover: ['/m/1.jpg'],
      note: 'kept',
      rooms: [{ shots: ['/m/r1.jpg'], label: 'Hall' }],
      outlets: { value: [{ shelf: ['/m/o1.jpg'] }], selected: 1 },
    };
    // The cast holds because the media answers above are all lists of paths.
    const changed = await mapMediaAnswers(fields, answers, async (fieldId, _type, answer) => {
      seen.push(fieldId);
      return (answer as string[]).map((path) => `https://up${path}`);
    });
    // Each change is awaited before the next begins, which makes this order fixed; "note" does not
    // reach the callback.
    expect(seen).toEqual(['cover', 'rooms.shots', 'outlets.shelf']);
    // "label" and "selected" survive because rows and section maps are spread into the copy before
    // the changed keys are set.
    expect(changed).toEqual({
      cover: ['https://up/m/1.jpg'],
      note: 'kept',
      rooms: [{ shots: ['https://up/m/r1.jpg'], label: 'Hall' }],
      outlets: { value: [{ shelf: ['https://up/m/o1.jpg'] }], selected: 1 },
    });
    // The caller's answers must stay as they were: the result is a new object at each level that
    // changes.
    expect(answers.cover).toEqual(['/m/1.jpg']);
  });
});

describe('mimeFromExtension', () => {
  // An unknown extension and a missing one both end as application/octet-stream; without a dot the
  // lookup gets an empty text. HEIF is reported as image/heic.
  it.each([
    ['/m/IMG.HEIF', 'image/heic'],
    ['/m/a.MOV', 'video/quicktime'],
    ['/m/video-1.webm', 'video/webm'],
    ['/m/a.jpeg', 'image/jpeg'],
    ['/m/voice.m4a', 'audio/m4a'],
    ['/m/report.pdf', 'application/pdf'],
    ['/m/archive.zip', 'application/octet-stream'],
    ['/m/noextension', 'application/octet-stream'],
  ])('%s is %s', (path, type) => {
    expect(mimeFromExtension(path)).toBe(type);
  });
});
