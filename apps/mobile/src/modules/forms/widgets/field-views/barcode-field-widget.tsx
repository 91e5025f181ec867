/*
 * Shows a form field that holds one scanned code: a box to tap while it is empty, or the value
 * with buttons to rescan and clear. The field's own state is only whether the sheet is open; the
 * value comes in through `answer` and goes out through `onChanged`. The sheet takes the first
 * usable capture, releases the scanner session and passes the text up, and the field then decides
 * whether to store it.
 */
import Clear from '@mui/icons-material/Clear';
import QrCode from '@mui/icons-material/QrCode';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Refresh from '@mui/icons-material/Refresh';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import type { BarcodeCapture } from '@vornel/platform';
import { clampLines } from '@vornel/ui';
import { useRef, useState } from 'react';
import { fieldSheetRead } from '../../utils/barcode-reads';
import { markedLabel, textOrNone } from '../../utils/field-view-inputs';
import {
  dropFocus,
  ScannerCameraArea,
  ScannerControls,
  ScannerHeader,
  ScannerSheet,
  useScannerSession,
} from '../scanner/scanner-sheet-frame';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';

/** One code scanned with the camera; the answer is its raw text as read, or null once cleared. */
export function BarcodeFieldWidget({ label, description, isRequired, answer, onChanged }: FieldViewProps) {
  const [scanning, setScanning] = useState(false);
  // Derived on each render and not copied into state, so the box changes only when the parent
  // passes a new answer.
  const value = textOrNone(answer);

  const openScanner = () => {
    dropFocus();
    setScanning(true);
  };
  // Closes the sheet whatever the outcome. Null (cancelled) and '' both leave the earlier answer
  // in place, so a rescan that is called off loses nothing.
  const onScanned = (read: string | null) => {
    setScanning(false);
    if (read === null || read === '') return;
    onChanged(read);
    dropFocus();
  };

  return (
    <Box>
      <Typography variant="subtitle1" component="p">
        {markedLabel(label, isRequired)}
      </Typography>
      <FieldDescription text={description} />
      <Box sx={{ mt: 1, border: 1, borderColor: 'divider', borderRadius: 3, overflow: 'hidden' }}>
        {value !== null && value !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
            <QrCode color="primary" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="caption" color="text.secondary">
                Scanned Value
              </Typography>
              <Typography sx={{ fontWeight: 600, ...clampLines(2) }}>{value}</Typography>
            </Box>
            <Tooltip title="Rescan">
              <IconButton aria-label="Rescan" onClick={openScanner}>
                <Refresh />
              </IconButton>
            </Tooltip>
            <Tooltip title="Clear">
              <IconButton aria-label="Clear" onClick={() => onChanged(null)}>
                <Clear />
              </IconButton>
            </Tooltip>
          </Box>
        ) : (
          <ButtonBase
            onClick={openScanner}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 2, color: 'text.secondary' }}
          >
            <QrCodeScanner />
            <Typography>Tap to scan</Typography>
          </ButtonBase>
        )}
      </Box>
      {scanning && <FieldScannerSheet onClose={onScanned} />}
    </Box>
  );
}

/** Reads one code and closes with its raw text; null when cancelled or dismissed. */
function FieldScannerSheet({ onClose }: { onClose: (read: string | null) => void }) {
  // A ref changes at once, whereas state would still read false in this render's callback if a
  // second capture came before the re-render, and the code would be reported twice.
  const readTaken = useRef(false);
  // Shared by a read, a cancel and a dismissal. It releases the session before telling the parent,
  // whose state change unmounts this sheet. `release` is declared further down, which works
  // because `close` runs only after the hook has returned.
  const close = (read: string | null) => {
    release();
    onClose(read);
  };
  const onDetect = (capture: BarcodeCapture) => {
    if (readTaken.current) return;
    const read = fieldSheetRead(capture);
    // Leaves `readTaken` false, so the next capture gets its chance. An empty string passes this
    // check and closes the sheet.
    if (read === null) return;
    readTaken.current = true;
    close(read);
  };
  const { videoRef, session, release } = useScannerSession(onDetect);

  return (
    <ScannerSheet title="Scan Barcode" onDismiss={() => close(null)}>
      <ScannerHeader title="Scan Barcode" onCancel={() => close(null)} />
      <ScannerCameraArea videoRef={videoRef} label="Point camera at barcode or QR code" labelShape="square" />
      <ScannerControls session={session} />
    </ScannerSheet>
  );
}
