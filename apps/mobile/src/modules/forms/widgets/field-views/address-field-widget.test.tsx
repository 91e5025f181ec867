/*
 * Drives the address field as a form would: a harness stores each reported answer and passes it
 * back as the `answer` prop. That round trip matters, because the reported parts are trimmed while
 * the boxes must keep the text as typed. The cases cover the reported value, refilling from
 * outside and the length limits.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FormFieldModel } from '@vornel/data';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FormFillState } from '../../providers/form-fill-state';
import { AddressFieldWidget } from './address-field-widget';

const field = FormFieldModel.fromJson({ id: 'a', type: 'address', label: 'Delivery address' });
/**
 * The twelve-character zip code fits within the box's limit of 20, so it must come back whole.
 */
const draft = {
  street: '1 Main Street',
  city: 'Riverton',
  state: 'Lakeshire',
  zipCode: '123456789012',
  country: 'Utopia',
};

/** The form's side: keeps what the view reports and can change the answer from outside. */
function Harness({ initial, reported }: { initial: unknown; reported: unknown[] }) {
  const [answer, setAnswer] = useState(initial);
  return (
    <>
      <button type="button" onClick={() => setAnswer(draft)}>
        restore
      </button>
      <AddressFieldWidget
        field={field}
        label="Delivery address"
        description={null}
        isRequired
        enabled
        answer={answer}
        error={null}
        onChanged={(value) => {
          // Each report is logged before it is fed back, so `reported` holds them in order,
          // repeats included.
          reported.push(value);
          setAnswer(value);
        }}
        onTouched={() => {}}
        state={FormFillState.empty}
        store={() => {}}
        organizationId="o1"
      />
    </>
  );
}

/**
 * Boxes are looked up by label on each call, so the values read are current. `type` replaces the
 * whole text in one change event, which makes one report per call.
 */
function renderAddress(initial: unknown = null) {
  const reported: unknown[] = [];
  render(<Harness initial={initial} reported={reported} />);
  const box = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  const type = (name: string, value: string) => fireEvent.change(box(name), { target: { value } });
  return { reported, box, type, last: () => reported.at(-1) };
}

describe('address field', () => {
  it('stores the trimmed street and null elsewhere while the box keeps what was typed', () => {
    const { box, type, last } = renderAddress();
    expect(screen.getByText('Delivery address *')).toBeTruthy();
    type('Street Address', '  Main Street  ');
    // Parts left blank are null inside the answer, not empty texts.
    expect(last()).toEqual({ street: 'Main Street', city: null, state: null, zipCode: null, country: null });
    expect(box('Street Address').value).toBe('  Main Street  ');
  });

  it('keeps a space typed between words and stores null once the last character goes', () => {
    const { box, type, reported } = renderAddress();
    // "Main " is trimmed to "Main", the same answer as before, yet it is still reported: three
    // changes, three reports.
    for (const text of ['Main', 'Main ', 'Main S']) {
      type('City', text);
      expect(box('City').value).toBe(text);
    }
    expect(reported.map((value) => (value as { city: string }).city)).toEqual(['Main', 'Main', 'Main S']);
    // With the last filled part gone, the whole answer is null, not an object of five nulls.
    type('City', '');
    expect(reported.at(-1)).toBeNull();
  });

  it('fills every box from a reopened draft and from an answer changed outside', () => {
    const { box, type } = renderAddress(draft);
    expect(box('Zip Code').value).toBe('123456789012');
    expect(box('Country').value).toBe('Utopia');
    // Clearing the street first makes the answer differ from the draft, so the restore really
    // changes it and the boxes have something to refill.
    type('Street Address', '');
    fireEvent.click(screen.getByRole('button', { name: 'restore' }));
    expect(box('Street Address').value).toBe('1 Main Street');
  });

  it.each([
    ['Street Address', 255],
    ['City', 100],
    ['State', 100],
    ['Zip Code', 20],
    ['Country', 100],
  ])('limits %s to %i characters', (name, limit) => {
    // The attribute is checked because a change event fired by a test is not held back by
    // `maxLength`.
    const { box } = renderAddress();
    expect(box(name).maxLength).toBe(limit);
  });
});
