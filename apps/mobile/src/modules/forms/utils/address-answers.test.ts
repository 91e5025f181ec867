/*
 * Pins how the texts of the five address boxes become an answer, and when an answer from outside
 * refills them. Box texts run through addressAnswer; stored values are first parsed by
 * AddressData.fromJson and then compared by differsFromBoxes.
 */
import { describe, expect, it } from 'vitest';
import { AddressData, addressAnswer, differsFromBoxes } from './address-answers';

const boxes = { street: '', city: '', state: '', zipCode: '', country: '' };

describe('address answers', () => {
  it.each([
    [
      { ...boxes, street: '  Main Street  ' },
      { street: 'Main Street', city: null, state: null, zipCode: null, country: null },
    ],
    [
      { ...boxes, city: 'Riverton', zipCode: ' 12 ' },
      { street: null, city: 'Riverton', state: null, zipCode: '12', country: null },
    ],
    [{ ...boxes, country: '   ' }, null],
    [boxes, null],
  ])('boxes %j report %j', (texts, expected) => {
    // Blank boxes must give null and not an object of five nulls, so an untouched address counts
    // as no answer.
    expect(addressAnswer(texts)).toEqual(expected);
  });

  it.each([
    [
      'the user’s own answer coming back',
      { street: 'Main', city: null },
      { ...boxes, street: 'Main ' },
      false,
    ],
    ['no answer over blank boxes', null, { ...boxes, city: '  ' }, false],
    ['a cleared answer', null, { ...boxes, street: 'Main' }, true],
    ['a restored draft', { street: 'Main', zipCode: '123456789012' }, boxes, true],
  ])('%s refills the boxes: %s', (_case, stored, texts, refills) => {
    // "Main " trims to the stored "Main", and a part missing on both sides compares as empty, so
    // that row keeps the boxes.
    expect(differsFromBoxes(AddressData.fromJson(stored), texts)).toBe(refills);
  });

  it('reads a stored part that is no text as absent and shows it as an empty box', () => {
    expect(AddressData.fromJson({ street: 'Main', city: 7 })?.texts()).toEqual({ ...boxes, street: 'Main' });
  });
});
