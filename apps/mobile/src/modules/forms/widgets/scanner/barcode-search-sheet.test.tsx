/*
 * Drives the barcode search sheet with a fake scanner, so reads, camera failures and releases
 * happen on command. Most tests open the sheet through a helper that lets the camera start settle,
 * then emit captures or type a value and check what onClose received. The close callback is a bare
 * spy that does not remove the sheet, which lets a test send further reads after a result. The
 * tests of the hint move fake time forward by hand.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BarcodeScannerError, FakeBarcodeScanner } from '@vornel/platform';
import { AppTheme } from '@vornel/ui';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { barcodeScannerProvider } from '../../../../providers/capture-providers';
import { BarcodeSearchSheet, SCAN_HINT_DELAY_MS } from './barcode-search-sheet';

/**
 * Compared as the whole text. A changed wording would let the checks for its absence pass for
 * nothing; the test that expects the hint guards against that.
 */
const hint = 'Trouble scanning? Try better light, or enter the value by hand.';

function renderSheet(scanner: FakeBarcodeScanner) {
  // A store of its own for each render keeps one test's scanner out of the next.
  const store = createStore();
  store.set(barcodeScannerProvider, scanner);
  const onClose = vi.fn();
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <BarcodeSearchSheet onClose={onClose} />
      </ThemeProvider>
    </Provider>,
  );
  return onClose;
}

async function openSheet({ failure }: { failure?: BarcodeScannerError } = {}) {
  const scanner = new FakeBarcodeScanner();
  // Set before rendering, because the sheet starts the camera as it appears.
  scanner.failure = failure ?? null;
  const onClose = renderSheet(scanner);
  // Lets the camera start; no waitFor, which would hang under fake timers.
  await act(async () => {});
  // Makes sure the camera is in the state the test assumes, so a check that nothing was reported
  // cannot pass merely because scanning never began.
  expect(scanner.isActive).toBe(!failure);
  return { scanner, onClose };
}

/**
 * Goes through the Search button and leaves the outcome to the caller, since a blank text is
 * expected to close nothing.
 */
async function typeManually(text: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
  const box = await screen.findByRole('textbox', { name: 'Value' });
  fireEvent.change(box, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
}

beforeEach(() => {
  // A camera that does not start is logged as a warning; this keeps the expected failures out of
  // the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('barcode search sheet', () => {
  it('skips blank and valueless first codes, then closes once with the read as read and releases the camera', async () => {
    const { scanner, onClose } = await openSheet();
    act(() => {
      scanner.emit([]);
      scanner.emit([{ rawValue: '   ', symbology: 'ean13' }]);
      // Only the first code of a capture counts: it has no value, so the usable 'later' behind it
      // is not taken either.
      scanner.emit([
        { rawValue: null, symbology: 'qrCode' },
        { rawValue: 'later', symbology: 'qrCode' },
      ]);
    });
    expect(onClose).not.toHaveBeenCalled();
    // Both reads fall into one act, so no render comes between them. The second must be refused
    // without relying on redrawn state.
    act(() => {
      scanner.emit([{ rawValue: ' 5012345678900 ', symbology: 'ean13' }]);
      scanner.emit([{ rawValue: '5012345678900', symbology: 'ean13' }]);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The spaces around the camera's value are kept, unlike those of a manual entry, and 'ean13'
    // is reported as 'EAN-13'.
    expect(onClose).toHaveBeenCalledWith({
      value: ' 5012345678900 ',
      format: 'EAN-13',
      isManualEntry: false,
    });
    expect(scanner.isActive).toBe(false);
  });

  it('cancels with no result and releases the camera', async () => {
    const { scanner, onClose } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledWith(null);
    // The count also catches a second release, which isActive alone would not show.
    expect(scanner.releases).toBe(1);
  });

  it('turns the camera off when the sheet closes while it is still starting', async () => {
    const scanner = new FakeBarcodeScanner();
    // Bound before start is replaced below, so the wrapper can still call the fake's own method.
    const start = scanner.start.bind(scanner);
    let cameraReady = () => {};
    const ready = new Promise<void>((resolve) => {
      cameraReady = resolve;
    });
    // Holds the start back until cameraReady is called, which leaves time to close the sheet in
    // between.
    scanner.start = async (video, onCapture) => {
      await ready;
      return start(video, onCapture);
    };
    // Rendered directly, as openSheet would expect the camera to be running already.
    const onClose = renderSheet(scanner);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => cameraReady());
    expect(onClose).toHaveBeenCalledWith(null);
    // The start still completes after the cancel, so the late session has to be released on
    // arrival: one start, one release, camera off.
    expect([scanner.starts, scanner.releases, scanner.isActive]).toEqual([1, 1, false]);
  });

  it('hands the torch and camera switch to the camera', async () => {
    // The controls do nothing without a session, so the camera must have started before the
    // clicks.
    const { scanner } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Toggle flash' }));
    fireEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    expect([scanner.torchToggles, scanner.cameraSwitches]).toEqual([1, 1]);
  });

  it('returns a manual entry trimmed, with no format, and ignores reads while the dialog is open', async () => {
    const { scanner, onClose } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
    const box = await screen.findByRole('textbox', { name: 'Value' });
    act(() => scanner.emit([{ rawValue: 'from camera', symbology: 'qrCode' }]));
    expect(onClose).not.toHaveBeenCalled();
    // The same element, not just an equal one, shows that the read neither closed nor rebuilt the
    // dialog.
    expect(screen.getByRole('textbox', { name: 'Value' })).toBe(box);
    fireEvent.change(box, { target: { value: '  AB-12  ' } });
    // The event bubbles from the box to its form, which covers submitting without the Search
    // button.
    fireEvent.submit(box);
    expect(onClose).toHaveBeenCalledWith({ value: 'AB-12', format: null, isManualEntry: true });
  });

  it.each([
    ['a blank entry', () => typeManually('   ')],
    [
      'a cancelled dialog',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
        await screen.findByRole('textbox', { name: 'Value' });
        // The sheet has a Cancel button too; the dialog's comes last in the document.
        fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1) as HTMLElement);
      },
    ],
  ])('after %s the sheet stays open and scanning goes on', async (_case, enter) => {
    const { scanner, onClose } = await openSheet();
    await enter();
    // Reads are ignored while the dialog is open, so the next one is sent only after it has gone.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Value' })).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    act(() => scanner.emit([{ rawValue: 'A1', symbology: 'code93' }]));
    // A code93 read carries no format, yet it still counts as a camera read and not as a manual
    // entry.
    expect(onClose).toHaveBeenCalledWith({ value: 'A1', format: null, isManualEntry: false });
  });

  it('stops the manual entry at 255 characters', async () => {
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
    const box = (await screen.findByRole('textbox', { name: 'Value' })) as HTMLInputElement;
    // A change event sets the value directly, past any limit the browser puts on typing, so the
    // cut from 300 to 255 has to come from the sheet's own handling.
    fireEvent.change(box, { target: { value: 'x'.repeat(300) } });
    expect(box.value).toHaveLength(255);
  });

  it('shows the hint after 10 seconds without a read, never before', async () => {
    // Installed before the sheet is rendered, so the timer behind the hint is a fake one.
    vi.useFakeTimers();
    await openSheet();
    // One millisecond short of the delay; the single step further down reaches it exactly and pins
    // the boundary.
    act(() => vi.advanceTimersByTime(SCAN_HINT_DELAY_MS - 1));
    expect(screen.queryByText(hint)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText(hint)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Enter manually' }));
    expect(screen.getByRole('textbox', { name: 'Value' })).toBeTruthy();
  });

  it('shows no hint once a read was taken', async () => {
    vi.useFakeTimers();
    const { scanner } = await openSheet();
    act(() => vi.advanceTimersByTime(5_000));
    act(() => scanner.emit([{ rawValue: '42', symbology: 'qrCode' }]));
    // With the 5 seconds before the read, the time since opening is now well past the delay, so
    // the hint would show if the read had not stopped it.
    act(() => vi.advanceTimersByTime(SCAN_HINT_DELAY_MS));
    expect(screen.queryByText(hint)).toBeNull();
  });

  // The second error is made without a message, so that row has no details to look for.
  it.each([
    [
      new BarcodeScannerError('permissionDenied', 'Permission dismissed'),
      'Camera permission is needed to scan barcodes.',
      'Permission dismissed',
    ],
    [new BarcodeScannerError('unavailable'), 'The camera could not be started.', null],
  ])(
    'a camera that fails with %s shows the error view with manual entry',
    async (failure, message, details) => {
      const { onClose } = await openSheet({ failure });
      expect(await screen.findByText(message)).toBeTruthy();
      if (details) expect(screen.getByText(details)).toBeTruthy();
      // The error view takes the place of the aiming frame and its label.
      expect(screen.queryByText('Center the barcode in the frame')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Enter value manually' }));
      fireEvent.change(await screen.findByRole('textbox', { name: 'Value' }), { target: { value: '77' } });
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
      // Manual entry gives its usual result although the camera never ran.
      expect(onClose).toHaveBeenCalledWith({ value: '77', format: null, isManualEntry: true });
    },
  );
});
