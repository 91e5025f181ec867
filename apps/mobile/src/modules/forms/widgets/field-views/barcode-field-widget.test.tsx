/*
 * Drives the barcode field through a fake scanner placed in the store, so a test decides which
 * codes the camera reads and when. Each test draws the field with a stored answer, opens the scan
 * sheet by its button, emits reads and checks what `onChanged` received and whether the scanner
 * still runs.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeBarcodeScanner } from '@vornel/platform';
import { AppTheme } from '@vornel/ui';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { barcodeScannerProvider } from '../../../../providers/capture-providers';
import { BarcodeFieldWidget } from './barcode-field-widget';
import type { FieldViewProps } from './field-view-props';

/**
 * The answer stays fixed: `onChanged` only records its calls, so the field is never drawn again
 * with what it reported.
 */
function showField(answer: unknown) {
  const scanner = new FakeBarcodeScanner();
  const store = createStore();
  store.set(barcodeScannerProvider, scanner);
  const onChanged = vi.fn();
  const props = {
    label: 'Asset barcode',
    description: null,
    isRequired: true,
    answer,
    onChanged,
  } as Partial<FieldViewProps>;
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <BarcodeFieldWidget {...(props as FieldViewProps)} />
      </ThemeProvider>
    </Provider>,
  );
  return { scanner, onChanged };
}

async function openScanner(name: string, scanner: FakeBarcodeScanner) {
  fireEvent.click(screen.getByRole('button', { name }));
  expect(await screen.findByRole('heading', { name: 'Scan Barcode' })).toBeTruthy();
  // Lets pending promises and state updates settle, so the scanner is running before a test emits.
  await act(async () => {});
  expect(scanner.isActive).toBe(true);
}

describe('barcode field', () => {
  it('stores the first code with a value exactly once, as read, and drops the focus', async () => {
    const { scanner, onChanged } = showField(null);
    expect(screen.getByText('Asset barcode *')).toBeTruthy();
    await openScanner('Tap to scan', scanner);
    act(() =>
      scanner.emit([
        { rawValue: null, symbology: 'ean13' },
        { rawValue: 'later', symbology: 'ean13' },
      ]),
    );
    // Only the first code of a read counts: it has no value here, so 'later' is passed over and
    // the sheet stays open.
    expect(onChanged).not.toHaveBeenCalled();
    // Both reads arrive in one `act`, before a redraw, so the second must be refused without
    // waiting for the sheet to close.
    act(() => {
      scanner.emit([{ rawValue: ' 5012345678900', symbology: 'ean13' }]);
      scanner.emit([{ rawValue: '5012345678900', symbology: 'ean13' }]);
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The leading space is kept, as the value is stored untrimmed.
    expect(onChanged).toHaveBeenCalledWith(' 5012345678900');
    expect(scanner.isActive).toBe(false);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Scan Barcode' })).toBeNull());
    // Focus must not return to the button that opened the sheet.
    expect(document.activeElement).toBe(document.body);
  });

  it('closes on an empty read without storing it', async () => {
    const { scanner, onChanged } = showField(null);
    await openScanner('Tap to scan', scanner);
    // Unlike null, which leaves the scanner running, an empty text ends the scan.
    act(() => scanner.emit([{ rawValue: '', symbology: 'qrCode' }]));
    expect(scanner.isActive).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows the stored value; Rescan then Cancel keeps it, Clear reports null', async () => {
    const { scanner, onChanged } = showField('ASSET-77');
    expect(screen.getByText('Scanned Value')).toBeTruthy();
    expect(screen.getByText('ASSET-77')).toBeTruthy();
    await openScanner('Rescan', scanner);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(scanner.isActive).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenCalledWith(null);
  });
});
