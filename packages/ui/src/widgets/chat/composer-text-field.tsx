import AttachFile from '@mui/icons-material/AttachFile';
import Close from '@mui/icons-material/Close';
import Reply from '@mui/icons-material/Reply';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type SyntheticEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clampLines } from './clamp-lines';
import { type EditedText, insertLineBreak, type TextSelection } from './line-break';

export interface ComposerTextFieldProps {
  /** The text being written; the caller keeps it and takes every change from `onChanged`. */
  value: string;
  /** The whole current text, untrimmed, after every change of text or cursor. */
  onChanged: (text: string) => void;
  /** Sends the trimmed text; a rejection keeps the text in the field for another try. */
  onSend: (text: string) => Promise<void>;
  hintText: string;
  /** Shows the attach button when given. */
  onAttach?: () => void;
  /** The message being replied to; shows the reply pill when not empty. */
  replyPreview?: string | null;
  onCancelReply: () => void;
}

const spinnerSize = 16;
// MUI draws the spinner in a 44-unit box, so its thickness is in those units: a 2-pixel stroke at 16.
const spinnerThickness = (2 * 44) / spinnerSize;

function selectionOf(input: HTMLTextAreaElement | HTMLInputElement): TextSelection | null {
  const { selectionStart: start, selectionEnd: end } = input;
  return start === null || end === null ? null : { start, end };
}

function sameSelection(a: TextSelection | null, b: TextSelection | null): boolean {
  return a?.start === b?.start && a?.end === b?.end;
}

/** The message input of a conversation: Enter sends, Shift+Enter breaks the line; the caller does the sending. */
export function ComposerTextField({
  value,
  onChanged,
  onSend,
  hintText,
  onAttach,
  replyPreview,
  onCancelReply,
}: ComposerTextFieldProps) {
  const { palette, typography } = useTheme();
  const { scheme } = palette;
  const [sending, setSending] = useState(false);
  // The state only redraws; the ref stops a second Enter that arrives before the redraw.
  const sendingNow = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ value, onChanged, onSend });
  const lastSelection = useRef<TextSelection | null>(null);
  const pendingCursor = useRef<EditedText | null>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const hasText = value.trim() !== '';

  useLayoutEffect(() => {
    latest.current = { value, onChanged, onSend };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The cursor of a line break can only be placed once the caller has handed the new text back.
  useLayoutEffect(() => {
    const pending = pendingCursor.current;
    pendingCursor.current = null;
    const input = inputRef.current;
    if (pending === null || input === null || input.value !== pending.text) return;
    input.setSelectionRange(pending.cursor, pending.cursor);
  });

  const trySend = async () => {
    const text = latest.current.value.trim();
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await latest.current.onSend(text);
      if (mounted.current) {
        lastSelection.current = { start: 0, end: 0 };
        latest.current.onChanged('');
      }
    } catch (error) {
      // The caller's send action tells the user; the text stays for another try.
      console.error('ComposerTextField: Send failed', error);
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    if (!event.shiftKey) {
      void trySend();
      return;
    }
    if (sendingNow.current) return;
    const edit = insertLineBreak(value, selectionOf(event.target as HTMLTextAreaElement));
    pendingCursor.current = edit;
    lastSelection.current = { start: edit.cursor, end: edit.cursor };
    onChanged(edit.text);
  };

  const onTextChange = (input: HTMLTextAreaElement | HTMLInputElement) => {
    lastSelection.current = selectionOf(input);
    onChanged(input.value);
  };

  // A cursor move alone is a change too; typing moves the cursor but was reported with its text.
  const onSelect = (event: SyntheticEvent<HTMLInputElement>) => {
    const selection = selectionOf(event.currentTarget);
    if (sameSelection(selection, lastSelection.current)) return;
    lastSelection.current = selection;
    onChanged(event.currentTarget.value);
  };

  const showPill = replyPreview != null && replyPreview !== '';

  return (
    <Box
      sx={{
        backgroundColor: scheme.surface,
        borderTop: `1px solid ${scheme.outlineVariant}`,
        padding: '6px 8px',
        paddingBottom: 'calc(6px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {showPill && <ReplyTargetPill preview={replyPreview} onCancel={onCancelReply} />}
      <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
        {onAttach && (
          <Tooltip title="Attach file">
            <span>
              <IconButton aria-label="Attach file" onClick={onAttach} disabled={sending}>
                <AttachFile />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <InputBase
          multiline
          minRows={1}
          maxRows={6}
          value={value}
          placeholder={hintText}
          disabled={sending}
          inputRef={inputRef}
          onChange={(event) => onTextChange(event.target)}
          onKeyDown={onKeyDown}
          slotProps={{ input: { onSelect, enterKeyHint: 'enter' } }}
          sx={{
            flex: 1,
            minWidth: 0,
            ...typography.bodyLarge,
            color: scheme.onSurface,
            backgroundColor: scheme.surfaceContainerHighest,
            borderRadius: '20px',
            padding: '10px 16px',
          }}
        />
        <Tooltip title="Send">
          <span>
            <IconButton
              aria-label="Send"
              color="primary"
              onClick={() => void trySend()}
              disabled={!hasText || sending}
            >
              {sending ? <CircularProgress size={spinnerSize} thickness={spinnerThickness} /> : <Send />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}

function ReplyTargetPill({ preview, onCancel }: { preview: string; onCancel: () => void }) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        margin: '0 4px 6px 12px',
        padding: '6px 10px',
        borderRadius: '8px',
        borderInlineStart: `3px solid ${scheme.primary}`,
        backgroundColor: alpha(scheme.primaryContainer, 0.4),
      }}
    >
      <Reply sx={{ fontSize: 16, color: scheme.primary, mr: '6px' }} />
      <Typography
        variant="labelSmall"
        sx={{ flex: 1, minWidth: 0, color: scheme.onPrimaryContainer, ...clampLines(2) }}
      >
        {preview}
      </Typography>
      <Tooltip title="Cancel reply">
        <IconButton aria-label="Cancel reply" size="small" onClick={onCancel} sx={{ padding: '2px' }}>
          <Close sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
