/*
 * Checks calculated fields on the real fill screen: what they show, what they store and how often
 * they store it. A spy on the notifier's updateValue counts the stores, while openForm returns
 * helpers to type, to read the shown number and to read the answers. The fields cover a chain, a
 * field that reads itself and one that is hidden until a note says otherwise.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { renderApp } from '../../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../../test/signed-in-world';
import { FormFillNotifier } from '../../providers/form-fill-notifier';
import { formFillNotifierProvider } from '../../providers/form-fill-providers';
import { fieldViews } from './field-view-registry';

const calc = (id: string, expression: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'displayCalculated',
  label: id,
  properties: { expression, ...extra },
});

/**
 * double reads stock, which makes a chain of two. loop reads its own result, and secret appears
 * only while Note equals "show".
 */
const fields = [
  { id: 'units', type: 'number', label: 'Units' },
  { id: 'price', type: 'decimal', label: 'Price' },
  { id: 'note', type: 'text', label: 'Note' },
  calc('stock', '{units}*{price}', { resultType: 'currency' }),
  calc('double', '{stock}*2'),
  calc('loop', '{loop}+{units}'),
  {
    ...calc('secret', '{units}+100'),
    isVisible: false,
    conditions: [{ sourceFieldId: 'note', operator: 'equals', value: 'show', action: 'show' }],
  },
];

let stores: MockInstance<FormFillNotifier['updateValue']>;
/**
 * Counts the stores of one field since the spy was last cleared, whatever value was stored.
 */
const storesOf = (id: string) => stores.mock.calls.filter(([fieldId]) => fieldId === id).length;

async function openForm() {
  const store = await signedInWorld(customersOrg({ accessControl: false }));
  await store.hosted.store
    .doc(`${ORG_PATH}/forms/f1`)
    .set({ name: 'Stock', currentVersion: { id: 'v1', fields } });
  renderApp(store, '/forms/f1/fill');
  await screen.findByRole('textbox', { name: 'Units' });
  // A change event sets the whole text at once, so typing "ab" after "a" replaces the text and
  // does not append to it.
  const type = (name: string, value: string) =>
    act(() => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } }));
  // Finds the number through the label's parent, so the label and the h5 must stay children of the
  // same element.
  const shown = (label: string) => screen.getByText(label).parentElement?.querySelector('h5')?.textContent;
  return { type, shown, answers: () => store.get(formFillNotifierProvider).responses };
}

beforeEach(() => {
  // The spy sits on the prototype and calls through, so it sees the stores of the notifier the app
  // creates later, and the answers still change.
  stores = vi.spyOn(FormFillNotifier.prototype, 'updateValue');
});

describe('calculated fields on the fill screen', () => {
  it('follow the answers they read, chained, and store each result once', async () => {
    const { type, shown, answers } = await openForm();
    // Nothing has been typed yet. Blank inputs count as 0, so the product is 0 and is stored as a
    // number, not left out.
    expect(shown('stock')).toBe('$0.00');
    await waitFor(() => expect(answers().stock).toBe(0));
    await type('Units', '3');
    await type('Price', '2.5');
    await waitFor(() => expect(answers()).toMatchObject({ stock: 7.5, double: 15 }));
    expect(shown('stock')).toBe('$7.50');
    expect(shown('double')).toBe('15');
    const before = storesOf('stock');
    // Another answer changes: the held result is the same, so nothing is stored again.
    await type('Note', 'x');
    // "3.0" is the same number as 3, so stock stays 3 × 2.5 = 7.5 and must not be stored again.
    await type('Units', '3.0');
    expect(storesOf('stock')).toBe(before);
  });

  it('reach the end of a chain with the typed answer, so no view has to store a link', async () => {
    const { type, shown, answers } = await openForm();
    await type('Units', '3');
    // Cleared after Units, so the list below holds just the stores caused by typing the price.
    stores.mockClear();
    await type('Price', '2');
    expect(answers()).toMatchObject({ stock: 6, double: 12 });
    expect(shown('double')).toBe('12');
    // Typing 2 makes stock 6 and double 12 within the one store for price. loop is left out
    // because its own view stores it.
    expect(stores.mock.calls.map(([id]) => id).filter((id) => id !== 'loop')).toEqual(['price']);
  });

  it('leave a hidden field unevaluated with its stored answer', async () => {
    const { type, answers } = await openForm();
    await type('Note', 'show');
    await waitFor(() => expect(answers().secret).toBe(100));
    await type('Note', 'hide');
    // If the hidden field were still evaluated, 5 units would turn its 100 into 105.
    await type('Units', '5');
    await waitFor(() => expect(answers().stock).toBe(0));
    expect(screen.queryByText('secret')).toBeNull();
    expect(answers().secret).toBe(100);
  });

  it('settle when one reads itself: stored once per change, the last value shown, one log line', async () => {
    const { type, shown, answers } = await openForm();
    await waitFor(() => expect(answers().loop).toBe(0));
    await type('Units', '2');
    await waitFor(() => expect(answers().loop).toBe(2));
    // The previous result feeds the next one: 0 at first, then 0 + 2 = 2, then 2 + 3 = 5. That
    // makes the three stores counted below; without the hold, 5 would go on to 8, 11 and further.
    await type('Units', '3');
    await waitFor(() => expect(answers().loop).toBe(5));
    expect(shown('loop')).toBe('5');
    expect(storesOf('loop')).toBe(3);
    // console.debug has to be a mock already for its calls to be read here.
    const lines = vi.mocked(console.debug).mock.calls.filter(([line]) => String(line).includes('loop'));
    expect(lines).toHaveLength(1);
  });

  it('redraw only the blocks whose inputs changed', async () => {
    const textInput = fieldViews.textInput as NonNullable<typeof fieldViews.textInput>;
    const drawn = vi.fn(textInput);
    // The registry is a shared object, so the wrapped view is put in place before the form is
    // drawn and the original is put back in the finally block, even when an expectation fails.
    // Otherwise later tests would draw through this mock.
    fieldViews.textInput = drawn;
    try {
      const { type } = await openForm();
      await type('Units', '1');
      drawn.mockClear();
      await type('Note', 'a');
      await type('Note', 'ab');
      // The two keystrokes may draw Note several times. The set reduces the calls to the fields
      // that were drawn at all, and Note must be the only one.
      const drawnIds = new Set(drawn.mock.calls.map(([props]) => props.field.id));
      expect([...drawnIds]).toEqual(['note']);
    } finally {
      fieldViews.textInput = textInput;
    }
  });
});
