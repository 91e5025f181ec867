import Business from '@mui/icons-material/Business';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { Box, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import type { ClientModel } from '@vornel/data';
import type { ReactNode } from 'react';

/**
 * The chosen client, or the prompt to choose one; a tap opens the screen's client sheet, the cross
 * clears the choice. `details` stands after the client's address (a distance, say).
 */
export function ClientPickerCard({
  client,
  prompt,
  emptyIcon,
  details,
  onOpen,
  onClear,
}: {
  client: ClientModel | null;
  prompt: string;
  /** The icon before the prompt; the client icon when none is given. */
  emptyIcon?: ReactNode;
  details?: ReactNode;
  onOpen: () => void;
  onClear: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, p: 2 }}
      >
        {client === null ? (emptyIcon ?? <Business color="primary" />) : <Business color="primary" />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {client === null ? prompt : client.name}
          </Typography>
          {client === null ? (
            <Typography variant="bodySmall" color="text.secondary">
              Tap to search by name or find nearby
            </Typography>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
              {client.address && (
                <Typography variant="bodySmall" noWrap>
                  {client.address}
                  {details && ' • '}
                </Typography>
              )}
              {details}
            </Box>
          )}
        </Box>
        {client === null && <Search color="action" />}
      </ButtonBase>
      {client !== null && (
        <IconButton aria-label="Clear client" onClick={onClear} sx={{ mr: 1 }}>
          <Close />
        </IconButton>
      )}
    </Card>
  );
}
