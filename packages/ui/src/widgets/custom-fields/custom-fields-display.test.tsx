/*
 * Renders custom fields and checks which ones appear, in what order, and how a value of each
 * tested type reads. The card tests render CustomFieldsCard with several definitions, while the
 * value tests use `field` and `shownValue` to draw one field and look only inside its element. The
 * last cases check that text from a record stays text and that an address becomes a link only if
 * it passes.
 */
import { screen } from '@testing-library/react';
import { type ClientFieldType, safeExternalUrl } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import {
  type CustomFieldDefinitionView,
  CustomFieldsCard,
  CustomFieldsDisplay,
} from './custom-fields-display';

/**
 * The name is built from the id, which is why the value cases expect text starting with "Field f".
 * `extra` is spread last and can override any default.
 */
function field(
  id: string,
  type: ClientFieldType,
  extra: Partial<CustomFieldDefinitionView> = {},
): CustomFieldDefinitionView {
  return { id, name: `Field ${id}`, type, order: 0, isActive: true, currencyCode: null, ...extra };
}

/**
 * Finds the element by the definition's id. The value must be one that gets drawn: for a field
 * left out the query gives null despite the cast, and reading from it fails.
 */
function shownValue(definition: CustomFieldDefinitionView, value: unknown): HTMLElement {
  const { container } = renderInTheme(
    <CustomFieldsDisplay definitions={[definition]} values={{ [definition.id]: value }} title="Info" />,
  );
  return container.querySelector(`[data-field-id="${definition.id}"]`) as HTMLElement;
}

describe('CustomFieldsCard', () => {
  it.each([
    ['all fields inactive', [field('a', 'text', { isActive: false })], { a: 'x' }],
    ['values empty or absent', [field('a', 'text'), field('b', 'text')], { a: '' }],
    ['no values at all', [field('a', 'text')], null],
  ])('takes no space with %s', (_case, definitions, values) => {
    const { container } = renderInTheme(
      <CustomFieldsCard definitions={definitions} values={values} title="Additional Information" />,
    );
    // Empty markup proves that neither the title nor a wrapper is left behind.
    expect(container.innerHTML).toBe('');
  });

  // Definitions come in as c, a, x, b with orders 3, 1, 2, 2, so sorting must put Tier before
  // Region. The inactive field has a value and the empty one is active, so each is dropped for its
  // own reason.
  it('shows the active filled fields in their order under the title', () => {
    renderInTheme(
      <CustomFieldsCard
        definitions={[
          field('c', 'text', { order: 3, name: 'Region' }),
          field('a', 'text', { order: 1, name: 'Tier' }),
          field('x', 'text', { order: 2, name: 'Hidden', isActive: false }),
          field('b', 'text', { order: 2, name: 'Empty' }),
        ]}
        values={{ a: 'Gold', c: 'North', x: 'secret', b: '' }}
        title="Additional Information"
      />,
    );
    // The pattern lists all four names, so a field shown by mistake would turn up in the result.
    const labels = screen.getAllByText(/^(Tier|Region|Hidden|Empty)$/).map((el) => el.textContent);
    expect(labels).toEqual(['Tier', 'Region']);
    expect(screen.getByText('Additional Information')).toBeTruthy();
    expect(screen.queryByText('secret')).toBeNull();
  });
});

describe('CustomFieldsDisplay values', () => {
  // Only a real true reads "Yes"; the text "true" does not.
  it.each<[string, CustomFieldDefinitionView, unknown, string]>([
    ['boolean true', field('f', 'boolean'), true, 'Yes'],
    ['boolean stored as the text "true"', field('f', 'boolean'), 'true', 'No'],
    ['currency code in lower case', field('f', 'currency', { currencyCode: 'eur' }), 1234.5, '€1,234.50'],
    [
      'currency code outside the table',
      field('f', 'currency', { currencyCode: 'INR' }),
      1234.5,
      'INR1,234.50',
    ],
    ['image address', field('f', 'image'), 'https://cdn.example.com/a/b/front.jpg', 'front.jpg'],
    ['image that is not a text', field('f', 'image'), 12, '-'],
    ['list in a text field', field('f', 'text'), ['a', 'b'], '[a, b]'],
  ])('%s', (_case, definition, value, text) => {
    expect(shownValue(definition, value).textContent).toBe(`Field f${text}`);
  });

  // Each call searches its own container, so the first field's chip is not counted with the
  // second's.
  it('shows one chip per choice, a single value as one', () => {
    expect(shownValue(field('m', 'multiSelect'), 'Red').querySelectorAll('.MuiChip-root')).toHaveLength(1);
    expect(
      shownValue(field('n', 'multiSelect'), ['Red', 'Blue']).querySelectorAll('.MuiChip-root'),
    ).toHaveLength(2);
  });

  it('shows markup from a record as plain text', () => {
    const shown = shownValue(field('t', 'text'), '<img src=x onerror="alert(1)"><b>bold</b>');
    expect(shown.querySelector('img, b')).toBeNull();
    expect(shown.textContent).toContain('<b>bold</b>');
  });

  // Plain http is turned down like a script address: the text stays readable but gets no link.
  it.each([
    ['https://example.com/catalogue', true],
    ['javascript:alert(1)', false],
    ['http://example.com/plain', false],
  ])('links the web address %s only when it is safe: %s', (url, linked) => {
    const shown = shownValue(field('u', 'url'), url);
    const link = shown.querySelector('a');
    expect(shown.textContent).toContain(url);
    expect(link?.getAttribute('href') ?? null).toBe(linked ? safeExternalUrl(url) : null);
    // The opened page gets neither a handle on this window nor the referring address.
    if (link) expect(link.rel).toBe('noopener noreferrer');
  });
});
