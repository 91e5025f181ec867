/*
 * Shows a box with either the stored signature and its edit and clear buttons, or a prompt to
 * sign. Both the prompt and the edit button open the pad sheet, whose result comes back through
 * `closePad` and is passed on as the new answer. The adapter at the end fits this to the props
 * shared by all field views, turning the raw answer into text or null.
 */
import Clear from '@mui/icons-material/Clear';
import Draw from '@mui/icons-material/Draw';
import Edit from '@mui/icons-material/Edit';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { safeExternalUrl } from '@vornel/core';
import { useState } from 'react';
import { markedLabel, textOrNone } from '../../utils/field-view-inputs';
import { isBase64, SIGNATURE_PREFIX, signatureBase64 } from '../../utils/signature-answers';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';
import { dropFocus } from './media-source-sheet';
import { SignaturePadSheet } from './signature-pad-sheet';

/**
 * Both states of the box use this height, so signing or clearing does not move the fields below.
 */
const BOX_HEIGHT = 150;

/**
 * The stored signature scaled to fit: drawn from its PNG's Base64, or from the address it was uploaded
 * to once a saved draft's upload went through; "Signature captured" for anything else or a failed load.
 */
function SignaturePreview({ value, label }: { value: string; label: string }) {
  // Base64 is tried first, with or without the data URL prefix, and the prefix is put back for the
  // image. Anything else has to pass `safeExternalUrl`: an https address is shown, while an http
  // one gives null and so the text.
  const base64 = signatureBase64(value);
  const src = isBase64(base64) ? `${SIGNATURE_PREFIX}${base64}` : safeExternalUrl(value);
  // Remembers the source that failed rather than a plain flag, so a different signature is tried
  // afresh without a reset.
  const [broken, setBroken] = useState<string | null>(null);
  if (src === null || broken === src) {
    return <Typography color="text.secondary">Signature captured</Typography>;
  }
  return (
    <Box
      component="img"
      src={src}
      alt={`${label} signature`}
      onError={() => setBroken(src)}
      sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
    />
  );
}

export interface SignatureFieldWidgetProps {
  readonly label: string;
  /**
   * Null means there is no signature; `onChanged` uses null in the same sense.
   */
  readonly value: string | null;
  readonly onChanged: (value: string | null) => void;
  readonly description: string | null;
  readonly isRequired: boolean;
}

/** A signature drawn on a pad, kept in the answer itself as a PNG data URL. */
export function SignatureFieldWidget({
  label,
  value,
  onChanged,
  description,
  isRequired,
}: SignatureFieldWidgetProps) {
  // Cleared together with the answer, so the box goes back to the prompt at once, without waiting
  // for the new value to come in.
  const [signed, setSigned] = useState(() => Boolean(value));
  const [padOpen, setPadOpen] = useState(false);

  function openSignaturePad() {
    dropFocus();
    setPadOpen(true);
  }

  // Three results are told apart: null means the sheet was cancelled and nothing changes, an empty
  // string means "Done" on an empty pad and stores null, and any other text is the new image.
  // Testing for null first matters, since treating it like the empty string would erase the
  // signature on cancel.
  function closePad(result: string | null) {
    setPadOpen(false);
    if (result === null) return;
    setSigned(result !== '');
    onChanged(result === '' ? null : result);
  }

  // Works straight from the box, without the pad and without asking first.
  function clearSignature() {
    setSigned(false);
    onChanged(null);
  }

  // The image needs both `signed` and a value, so a new drawing appears once the form has handed
  // it back.
  return (
    <Box>
      <Typography variant="body1">{markedLabel(label, isRequired)}</Typography>
      <FieldDescription text={description} />
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: BOX_HEIGHT,
          mt: 1,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          overflow: 'hidden',
        }}
      >
        {signed && value ? (
          <>
            <Box
              sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 1, boxSizing: 'border-box' }}
            >
              <SignaturePreview value={value} label={label} />
            </Box>
            <Box sx={{ position: 'absolute', top: 4, right: 4, display: 'flex' }}>
              <Tooltip title="Edit signature">
                <IconButton size="small" aria-label="Edit signature" onClick={openSignaturePad}>
                  <Edit fontSize="small" />
                </IconButton>
              </Tooltip>
              <Tooltip title="Clear signature">
                <IconButton size="small" aria-label="Clear signature" onClick={clearSignature}>
                  <Clear fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          </>
        ) : (
          <ButtonBase
            onClick={openSignaturePad}
            sx={{ width: '100%', height: '100%', flexDirection: 'column', gap: 0.5, color: 'text.secondary' }}
          >
            <Draw />
            <Typography color="text.secondary">Tap to sign</Typography>
          </ButtonBase>
        )}
      </Box>
      <SignaturePadSheet open={padOpen} onClose={closePad} />
    </Box>
  );
}

/** The signature field on the fill screen. */
export function SignatureFieldWidgetAdapter({
  label,
  description,
  isRequired,
  answer,
  onChanged,
}: FieldViewProps) {
  // An empty string is turned into null as well, so the widget has a single form of "no signature"
  // to deal with.
  return (
    <SignatureFieldWidget
      label={label}
      value={textOrNone(answer) || null}
      onChanged={onChanged}
      description={description}
      isRequired={isRequired}
    />
  );
}
