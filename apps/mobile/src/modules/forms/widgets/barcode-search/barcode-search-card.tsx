/*
 * Draws a barcode search at each stage: not begun, running, failed, or done with a value. The
 * pieces keep no state of their own; they render their props and hand every press to a callback,
 * so the caller decides which box is mounted and what a press leads to. In the finished card the
 * record id and data of the result choose between the rows of the match and the offer to pick by
 * hand.
 */
import Clear from '@mui/icons-material/Clear';
import Edit from '@mui/icons-material/Edit';
import QrCode from '@mui/icons-material/QrCode';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Refresh from '@mui/icons-material/Refresh';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { useNomenclature } from '@vornel/ui';
import type { BarcodeSearchResult } from '../../utils/barcode-search-result';

/**
 * Frame shared by the three boxes shown before there is a result. It is spread first in each `sx`,
 * so keys written after it win, as the error box does with its border colour.
 */
const boxSx = { mt: 1, border: 1, borderColor: 'divider', borderRadius: 3, p: 2 } as const;

export function SearchingBox({ source }: { source: string }) {
  return (
    <Box sx={{ ...boxSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <CircularProgress size={20} />
      <Typography>Searching {source}...</Typography>
    </Box>
  );
}

/**
 * The alert role lets a screen reader announce the message when the box appears, without focus
 * moving to it.
 */
export function SearchErrorBox({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <Box sx={{ ...boxSx, borderColor: 'error.main', color: 'error.main' }}>
      <Typography role="alert">{error}</Typography>
      <Button variant="outlined" color="error" size="small" sx={{ mt: 1 }} onClick={onRetry}>
        Try Again
      </Button>
    </Box>
  );
}

/**
 * The whole box is one button. ButtonBase centres its content by default, so the start alignment
 * has to be set for the icon and text to line up with the other boxes.
 */
export function EmptySearchBox({ onScan }: { onScan: () => void }) {
  return (
    <ButtonBase
      onClick={onScan}
      sx={{ ...boxSx, width: '100%', justifyContent: 'flex-start', gap: 1.5, color: 'text.secondary' }}
    >
      <QrCodeScanner />
      <Typography>Tap to scan & search</Typography>
    </ButtonBase>
  );
}

/** The searched value with its match, or "No match found" with the way to pick by hand. */
export function BarcodeResultCard({
  result,
  onEdit,
  onRescan,
  onClear,
  onSelectManually,
}: {
  /**
   * A null `barcodeFormat` leaves out the format chip; `isManualEntry` changes only the caption
   * above the value.
   */
  result: BarcodeSearchResult;
  onEdit: () => void;
  onRescan: () => void;
  onClear: () => void;
  /**
   * Offered only when the card shows no match; the edit, rescan and clear buttons are there in
   * both cases.
   */
  onSelectManually: () => void;
}) {
  const nouns = useNomenclature();
  const colour = result.matchedRecordId !== null ? 'primary.main' : 'error.main';
  // Only the exact keys "Product" and "Client" are swapped for the nouns in use; any other key of
  // the matched data is its own label.
  const rowLabel = (key: string) =>
    key === 'Product' ? nouns.product : key === 'Client' ? nouns.client : key;
  // Rows need both the id and the data, so a result lacking either one shows "No match found".
  // Data that is present but holds a null value still gets its row, with "-" as the text.
  const matched = result.matchedRecordId !== null && result.matchedData !== null;
  return (
    <Box sx={{ mt: 1, border: 1, borderColor: colour, borderRadius: 3, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <QrCode sx={{ color: colour }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="caption" color="text.secondary">
              {result.isManualEntry ? 'Entered Value' : 'Scanned Value'}
            </Typography>
            {result.barcodeFormat !== null && <Chip size="small" label={result.barcodeFormat} />}
          </Box>
          <Typography sx={{ fontWeight: 700, wordBreak: 'break-all' }}>{result.scannedValue}</Typography>
        </Box>
        <Tooltip title="Edit & retry">
          <IconButton aria-label="Edit & retry" onClick={onEdit}>
            <Edit />
          </IconButton>
        </Tooltip>
        <Tooltip title="Rescan">
          <IconButton aria-label="Rescan" onClick={onRescan}>
            <Refresh />
          </IconButton>
        </Tooltip>
        <Tooltip title="Clear">
          <IconButton aria-label="Clear" onClick={onClear}>
            <Clear />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider sx={{ my: 1 }} />
      {matched ? (
        <Box>
          {result.isManualSelection && (
            <Chip size="small" color="primary" variant="outlined" label="Manual Selection" sx={{ mb: 1 }} />
          )}
          {Object.entries(result.matchedData ?? {}).map(([key, value]) => (
            <Box key={key} sx={{ display: 'flex', gap: 1, py: 0.25 }}>
              <Typography variant="body2" color="text.secondary" sx={{ width: 120, flexShrink: 0 }}>
                {rowLabel(key)}
              </Typography>
              <Typography variant="body2" sx={{ wordBreak: 'break-word' }}>
                {value === null || value === undefined ? '-' : String(value)}
              </Typography>
            </Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'error.main' }}>
          <WarningAmber fontSize="small" />
          <Typography variant="body2" sx={{ flex: 1 }}>
            No match found
          </Typography>
          <Button size="small" onClick={onSelectManually}>
            Select Manually
          </Button>
        </Box>
      )}
    </Box>
  );
}
