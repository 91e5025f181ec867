/*
 * Lets a manager pick one of three posting modes and stores the pick. The choice lives in local
 * state until save writes it through the chat provider, and the parent is asked to close the sheet
 * only after that write succeeds. While a save is running, the saving flag blocks closing,
 * changing the choice and saving again.
 */
import Close from '@mui/icons-material/Close';
import {
  Box,
  Button,
  CircularProgress,
  Drawer,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import type { MessageChannelPermissionMode } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { showAppNotice, useIsMounted } from '@vornel/ui';
import { useStore } from 'jotai';
import { useState } from 'react';
import { setChatChannelPermissionMode } from '../providers/chat-providers';

/**
 * Each entry holds the stored mode, its title and its explanation, in display order. The first
 * item is also the radio's value, so it must stay a valid mode.
 */
const modes: readonly [MessageChannelPermissionMode, string, string][] = [
  ['open', 'Open', 'Every participant can post.'],
  ['viewOnly', 'View only', 'Only managers can post. Members can read + acknowledge.'],
  [
    'announcementOnly',
    'Announcement only',
    'Only managers can post — signals an announcement channel to members.',
  ],
];

/** Chooses who may post into the channel; Save only once another mode is chosen. */
export function ChannelPermissionSheet({
  channelId,
  current,
  onClose,
}: {
  channelId: string;
  current: MessageChannelPermissionMode;
  onClose: () => void;
}) {
  const store = useStore();
  const isMounted = useIsMounted();
  // Takes its start from current once, at mounting. Save compares against the latest prop, so
  // choosing the current mode again disables the button.
  const [selected, setSelected] = useState(current);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      // Closing comes after this await, so a rejected write leaves the sheet open with the choice
      // intact.
      await setChatChannelPermissionMode(store, channelId, selected);
      if (isMounted()) onClose();
    } catch (error) {
      // The notice is awaited, so the controls stay locked until its promise settles and the
      // finally block runs.
      await showAppNotice(`Could not save: ${plainErrorMessage(error)}`, 'error');
    } finally {
      // Runs after success and failure alike; the mounted check covers a parent that removed the
      // sheet meanwhile.
      if (isMounted()) setSaving(false);
    }
  };

  // With no close handler during a save, the backdrop and Escape do nothing, matching the disabled
  // buttons.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={saving ? undefined : onClose}
      slotProps={{
        paper: {
          sx: { maxHeight: '100dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16, p: 2 },
          role: 'dialog',
          'aria-label': 'Channel permissions',
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          Channel permissions
        </Typography>
        <IconButton aria-label="Close" onClick={onClose} disabled={saving}>
          <Close />
        </IconButton>
      </Box>
      <Typography variant="bodyMedium" sx={{ mb: 1 }}>
        Who can post into this channel? Existing messages stay visible regardless.
      </Typography>
      <RadioGroup
        value={selected}
        onChange={(_, value) => {
          // The radio group reports a plain string. The cast holds because the radio values all
          // come from modes.
          if (!saving) setSelected(value as MessageChannelPermissionMode);
        }}
      >
        {modes.map(([mode, title, subtitle]) => (
          <FormControlLabel
            key={mode}
            value={mode}
            control={<Radio />}
            label={
              <Box>
                <Typography variant="bodyLarge">{title}</Typography>
                <Typography variant="bodySmall" color="text.secondary">
                  {subtitle}
                </Typography>
              </Box>
            }
          />
        ))}
      </RadioGroup>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={onClose} disabled={saving}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving || selected === current}>
          {saving ? <CircularProgress size={18} /> : 'Save'}
        </Button>
      </Box>
    </Drawer>
  );
}
