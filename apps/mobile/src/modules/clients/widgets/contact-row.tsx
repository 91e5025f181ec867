import type { SvgIconComponent } from '@mui/icons-material';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useLongPress } from '@vornel/ui';

/**
 * One contact value: its icon, an optional small label above it, and, when it has a tap action, the
 * value in the primary colour with an open-in-new mark. A long press copies the value.
 */
export function ContactRow({
  icon: Icon,
  label,
  value,
  onTap,
  onCopy,
}: {
  icon: SvgIconComponent;
  label?: string;
  value: string;
  onTap?: () => void;
  onCopy: (value: string) => void;
}) {
  const press = useLongPress(() => onCopy(value));
  return (
    <ButtonBase
      {...press}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        py: 1,
        borderRadius: 1,
      }}
    >
      <Icon sx={{ fontSize: 20, color: 'text.secondary' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {label && (
          <Typography variant="bodySmall" component="p" color="text.secondary">
            {label}
          </Typography>
        )}
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ overflowWrap: 'anywhere', color: onTap ? 'primary.main' : 'text.primary' }}
        >
          {value}
        </Typography>
      </Box>
      {onTap && label && <OpenInNew sx={{ fontSize: 16, color: 'primary.main' }} />}
    </ButtonBase>
  );
}
