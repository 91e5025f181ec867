import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';

const TITLE_MAX_LENGTH = 255;

function TitleForm({
  defaultTitle,
  onClose,
}: {
  defaultTitle: string;
  onClose: (title: string | null) => void;
}) {
  // The dialog drops its content once closed, so the text starts afresh each time it opens.
  const [text, setText] = useState(defaultTitle);
  return (
    <>
      <DialogTitle>Photo Title</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          margin="dense"
          placeholder="Enter a title for this photo"
          value={text}
          onChange={(event) => setText(event.target.value)}
          helperText={`${text.length}/${TITLE_MAX_LENGTH}`}
          slotProps={{
            htmlInput: {
              maxLength: TITLE_MAX_LENGTH,
              autoCapitalize: 'sentences',
              'aria-label': 'Photo title',
            },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose('')}>Skip</Button>
        <Button variant="contained" onClick={() => onClose(text.trim())}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a tagged photo's title: "OK" gives the text trimmed, "Skip" an empty text, and closing it
 * any other way (a tap outside, Escape) gives null.
 */
export function PhotoTitleDialog({
  open,
  defaultTitle,
  onClose,
}: {
  open: boolean;
  defaultTitle: string;
  onClose: (title: string | null) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <TitleForm defaultTitle={defaultTitle} onClose={onClose} />
    </Dialog>
  );
}
