import PushPin from '@mui/icons-material/PushPin';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Popover from '@mui/material/Popover';
import { quickReactions } from '@vornel/core';

/** A point in viewport coordinates. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export { quickReactions };

/** The picker's choice for pinning or unpinning, whichever the message's state calls for. */
export const togglePinChoice = '__toggle_pin__';

export interface ReactionPickerProps {
  /** Where the bubble was pressed; the picker is open while this is set. */
  position: ScreenPoint | null;
  isPinned: boolean;
  /** A reaction, `togglePinChoice`, or null when the picker was dismissed. */
  onClose: (choice: string | null) => void;
}

/** The small menu a long press on a bubble opens: six reactions and the pin toggle. */
export function ReactionPicker({ position, isPinned, onClose }: ReactionPickerProps) {
  const PinIcon = isPinned ? PushPin : PushPinOutlined;
  return (
    <Popover
      open={position !== null}
      anchorReference="anchorPosition"
      anchorPosition={position ? { left: position.x, top: position.y } : undefined}
      onClose={() => onClose(null)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 48 }}>
        {quickReactions.map((reaction) => (
          <ButtonBase
            key={reaction}
            onClick={() => onClose(reaction)}
            sx={{ fontSize: 22, lineHeight: 1.2, padding: '4px 6px', borderRadius: '8px' }}
          >
            {reaction}
          </ButtonBase>
        ))}
        <Divider orientation="vertical" flexItem sx={{ mx: '1.5px' }} />
        <ButtonBase
          aria-label={isPinned ? 'Unpin' : 'Pin'}
          onClick={() => onClose(togglePinChoice)}
          sx={{ padding: '4px 8px', borderRadius: '8px' }}
        >
          <PinIcon sx={{ fontSize: 20 }} />
        </ButtonBase>
      </Box>
    </Popover>
  );
}
