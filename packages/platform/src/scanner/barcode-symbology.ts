import type { BarcodeSymbology } from './barcode-scanner';

// The browser's `BarcodeDetector` format names.
const detectorFormats: Readonly<Record<string, BarcodeSymbology>> = {
  aztec: 'aztec',
  codabar: 'codabar',
  code_39: 'code39',
  code_93: 'code93',
  code_128: 'code128',
  data_matrix: 'dataMatrix',
  ean_8: 'ean8',
  ean_13: 'ean13',
  itf: 'itf',
  pdf417: 'pdf417',
  qr_code: 'qrCode',
  upc_a: 'upcA',
  upc_e: 'upcE',
};

// The bundled decoder's format names (the keys of its `BarcodeFormat` enum).
const bundledFormats: Readonly<Record<string, BarcodeSymbology>> = {
  AZTEC: 'aztec',
  CODABAR: 'codabar',
  CODE_39: 'code39',
  CODE_93: 'code93',
  CODE_128: 'code128',
  DATA_MATRIX: 'dataMatrix',
  EAN_8: 'ean8',
  EAN_13: 'ean13',
  ITF: 'itf',
  PDF_417: 'pdf417',
  QR_CODE: 'qrCode',
  UPC_A: 'upcA',
  UPC_E: 'upcE',
};

export function detectorSymbology(format: string): BarcodeSymbology {
  return Object.hasOwn(detectorFormats, format) ? detectorFormats[format] : 'unknown';
}

export function bundledSymbology(formatName: string | undefined): BarcodeSymbology {
  return formatName !== undefined && Object.hasOwn(bundledFormats, formatName)
    ? bundledFormats[formatName]
    : 'unknown';
}

/** The formats the browser's detector must offer before it is used in place of the bundled decoder. */
export const requiredDetectorFormats: readonly string[] = [
  'code_128',
  'code_39',
  'data_matrix',
  'ean_13',
  'ean_8',
  'qr_code',
  'upc_a',
  'upc_e',
];
