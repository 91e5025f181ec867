/*
 * Scans for one barcode value and hands it to the caller, with typing as the fallback. Camera
 * reads and typed text take separate paths that meet in one close step, which releases the camera
 * before it reports the result. Two refs decide whether a read counts: one is set once a value is
 * taken, the other while the typing dialog is open. The hint after a quiet spell and the view for
 * a failed camera both lead to the same dialog.
 */
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Keyboard from '@mui/icons-material/Keyboard';
import NoPhotography from '@mui/icons-material/NoPhotography';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import type { BarcodeCapture, BarcodeScannerError } from '@vornel/platform';
import { type FocusEvent, useEffect, useRef, useState } from 'react';
import { manualScanInput, type ScanInput, searchSheetRead } from '../../utils/barcode-reads';
import {
  ScannerCameraArea,
  ScannerControls,
  ScannerHeader,
  ScannerSheet,
  useScannerSession,
} from './scanner-sheet-frame';

/** How long the sheet waits for a read before it suggests better light or typing the value. */
export const SCAN_HINT_DELAY_MS = 10_000;

/**
 * The scanner of the barcode search field: closes with the first read or a confirmed manual entry,
 * or with null when cancelled or dismissed.
 */
export function BarcodeSearchSheet({ onClose }: { onClose: (input: ScanInput | null) => void }) {
  // A ref, not state, because a second capture can arrive before React renders again and must
  // already see it set. It is never reset: one mounted sheet yields one value.
  const readTaken = useRef(false);
  // While the manual-entry dialog is open no read is taken, so none can close the sheet under it.
  const typing = useRef(false);
  // Nothing turns this back off, so the hint stays once shown, even after a cancelled manual
  // entry.
  const [showHint, setShowHint] = useState(false);
  const [manualOpen, setManualOpen] = useState(false);

  // Every way out runs through here. `release` is declared further down, which works because this
  // function is only called after the render has assigned it.
  const close = (input: ScanInput | null) => {
    release();
    onClose(input);
  };
  const onDetect = (capture: BarcodeCapture) => {
    if (readTaken.current || typing.current) return;
    const read = searchSheetRead(capture);
    // Null means the capture held nothing usable, so the sheet keeps scanning.
    if (read === null) return;
    readTaken.current = true;
    close(read);
  };
  const { videoRef, session, error, release } = useScannerSession(onDetect);

  useEffect(() => {
    const timer = setTimeout(() => {
      // The effect runs once and would see only first-render state; the ref gives the value at the
      // moment the timer fires.
      if (!readTaken.current) setShowHint(true);
    }, SCAN_HINT_DELAY_MS);
    // Without this the timer would outlive a sheet closed within the first 10 seconds.
    return () => clearTimeout(timer);
  }, []);

  const enterManually = () => {
    // Set before the dialog renders, so a capture arriving in between is already ignored.
    typing.current = true;
    setManualOpen(true);
  };
  const onTyped = (text: string | null) => {
    // Reads resume before the text is judged: after a cancel or a blank entry such as '   ' the
    // input is null, and the sheet goes on scanning.
    typing.current = false;
    setManualOpen(false);
    const input = manualScanInput(text);
    if (input === null) return;
    readTaken.current = true;
    close(input);
  };

  return (
    <ScannerSheet title="Scan & Search" onDismiss={() => close(null)}>
      <ScannerHeader
        title="Scan & Search"
        bold
        onCancel={() => close(null)}
        action={
          <Button startIcon={<Keyboard />} onClick={enterManually}>
            Manual
          </Button>
        }
      />
      <ScannerCameraArea
        videoRef={videoRef}
        label="Center the barcode in the frame"
        labelShape="rounded"
        cover={error && <ScannerErrorView error={error} onEnterManually={enterManually} />}
      >
        {showHint && <ScanHint onEnterManually={enterManually} />}
      </ScannerCameraArea>
      <ScannerControls session={session} />
      {manualOpen && <ManualEntryDialog onClose={onTyped} />}
    </ScannerSheet>
  );
}

/**
 * The status role lets screen readers announce the hint when it appears, without moving focus.
 */
function ScanHint({ onEnterManually }: { onEnterManually: () => void }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: 16,
        left: 16,
        right: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        color: 'common.white',
        bgcolor: 'rgba(0, 0, 0, 0.75)',
      }}
    >
      <InfoOutlined fontSize="small" />
      <Typography variant="body2" sx={{ flex: 1 }}>
        Trouble scanning? Try better light, or enter the value by hand.
      </Typography>
      <Button size="small" onClick={onEnterManually} sx={{ color: 'common.white', flexShrink: 0 }}>
        Enter manually
      </Button>
    </Box>
  );
}

function ScannerErrorView({
  error,
  onEnterManually,
}: {
  error: BarcodeScannerError;
  onEnterManually: () => void;
}) {
  // Every other error code falls back to the general message that the camera could not be started.
  const denied = error.code === 'permissionDenied';
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        color: 'common.white',
        bgcolor: 'common.black',
      }}
    >
      {denied ? <NoPhotography fontSize="large" /> : <ErrorOutlined fontSize="large" />}
      <Typography>
        {denied ? 'Camera permission is needed to scan barcodes.' : 'The camera could not be started.'}
      </Typography>
      {error.details && (
        <Typography variant="caption" sx={{ color: 'grey.400' }}>
          {error.details}
        </Typography>
      )}
      <Button variant="contained" startIcon={<Keyboard />} onClick={onEnterManually}>
        Enter value manually
      </Button>
    </Box>
  );
}

/**
 * Applied twice in the dialog: as the input's maxLength, and as a slice on change for values set
 * without going through that limit.
 */
export const MANUAL_ENTRY_MAX_LENGTH = 255;

/**
 * Asks for the value by hand; closes with the text as typed, or null on "Cancel" or dismissal. Edit
 * and retry opens it on the searched value, all of it selected.
 */
export function ManualEntryDialog({
  onClose,
  title = 'Enter value manually',
  message,
  initialValue = '',
  placeholder = 'Type or paste the barcode value',
}: {
  /**
   * Receives the text untrimmed and possibly empty; the caller decides whether it counts.
   */
  onClose: (text: string | null) => void;
  title?: string;
  message?: string;
  initialValue?: string;
  placeholder?: string;
}) {
  // The initial value is read on mount only. The search sheet mounts a new dialog each time, so an
  // abandoned entry does not come back.
  const [text, setText] = useState(initialValue);
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth>
      <form
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          onClose(text);
        }}
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          {message && <Typography variant="body2">{message}</Typography>}
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label="Value"
            placeholder={placeholder}
            value={text}
            onChange={(event) => setText(event.target.value.slice(0, MANUAL_ENTRY_MAX_LENGTH))}
            slotProps={{
              htmlInput: { maxLength: MANUAL_ENTRY_MAX_LENGTH, onFocus: selectAll },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose(null)}>Cancel</Button>
          <Button type="submit" variant="contained">
            Search
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/**
 * Runs on focus, which autoFocus triggers on opening, so typing at once replaces a prefilled
 * value.
 */
function selectAll(event: FocusEvent<HTMLInputElement>): void {
  event.target.select();
}
