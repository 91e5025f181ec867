import type { BarcodeCapture, BarcodeSymbology } from '@vornel/platform';

/** What the search sheet hands back: a camera read or a typed value. */
export interface ScanInput {
  /** A camera read exactly as read; a typed value trimmed. */
  readonly value: string;
  /** The symbology's label for a camera read; none for unlabelled symbologies and typed values. */
  readonly format: string | null;
  readonly isManualEntry: boolean;
}

const formatLabels: Partial<Record<BarcodeSymbology, string>> = {
  code128: 'Code 128',
  code39: 'Code 39',
  dataMatrix: 'Data Matrix',
  ean13: 'EAN-13',
  ean8: 'EAN-8',
  qrCode: 'QR',
  upcA: 'UPC-A',
  upcE: 'UPC-E',
};

export function displayBarcodeFormat(symbology: BarcodeSymbology): string | null {
  return formatLabels[symbology] ?? null;
}

/** The field sheet's read: the first code's raw value, unchanged; none when that code has no value. */
export function fieldSheetRead(capture: BarcodeCapture): string | null {
  return capture[0]?.rawValue ?? null;
}

/** The search sheet's read: like the field sheet's, but a blank value is no read either. */
export function searchSheetRead(capture: BarcodeCapture): ScanInput | null {
  const first = capture[0];
  if (first === undefined || first.rawValue === null || first.rawValue.trim() === '') return null;
  return { value: first.rawValue, format: displayBarcodeFormat(first.symbology), isManualEntry: false };
}

/** A typed value, trimmed; none when blank. */
export function manualScanInput(text: string | null): ScanInput | null {
  const value = text?.trim() ?? '';
  return value === '' ? null : { value, format: null, isManualEntry: true };
}
