/*
 * Draws the controls for a metric's date scope and passes each choice to the caller. Mode and
 * anchor arrive as props and go back out together through onChanged, so nothing changes on screen
 * until the caller renders with the new values. Day and week labels both open the same picker
 * dialog, while the week arrows move the anchor by seven calendar days. The picker's bounds do not
 * limit the arrows: an anchor stepped beyond them stays as it is, and only the dialog's starting
 * day is moved inside.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type MetricDateMode, metricDateModeLabels, metricDateModes } from '@vornel/core';
import { useState } from 'react';
import { formatMetricDay, formatMetricWeek, metricPickerBounds, shiftDays } from './metric-date-labels';
import { MetricDatePickerDialog } from './metric-date-picker-dialog';

export interface MetricDateSelectorProps {
  mode: MetricDateMode;
  /** The day shown in day mode; any day of the week shown in week mode. */
  anchor: Date;
  /**
   * Gets the full choice each time, including the half that did not change, so the caller can
   * store both values as they come.
   */
  onChanged: (mode: MetricDateMode, anchor: Date) => void;
}

/** Chooses a metric's date scope: all dates, one day or one Monday-to-Sunday week. */
export function MetricDateSelector({ mode, anchor, onChanged }: MetricDateSelectorProps) {
  // Only whether the picker is open lives here; the choice itself belongs to the caller.
  const [picking, setPicking] = useState(false);
  const pick = () => setPicking(true);
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center', justifyContent: 'center' }}
    >
      <ToggleButtonGroup
        exclusive
        size="small"
        value={mode}
        onChange={(_, next: MetricDateMode | null) => {
          // Clicking the pressed segment gives null in an exclusive group, so one mode stays
          // selected. The anchor goes along even to 'all', which lets a later switch to day or
          // week return to the same date.
          if (next !== null && next !== mode) onChanged(next, anchor);
        }}
        aria-label="Date scope"
      >
        {metricDateModes.map((value) => (
          <ToggleButton key={value} value={value} sx={{ py: '2px', px: '12px', textTransform: 'none' }}>
            {metricDateModeLabels[value]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {mode === 'day' && (
        <Button
          variant="outlined"
          size="small"
          startIcon={<CalendarToday sx={{ fontSize: '16px !important' }} />}
          onClick={pick}
          sx={{ textTransform: 'none', py: '4px', px: '10px' }}
        >
          <Typography variant="bodySmall">{formatMetricDay(anchor)}</Typography>
        </Button>
      )}
      {mode === 'week' && (
        <>
          <Tooltip title="Previous week">
            <IconButton
              size="small"
              aria-label="Previous week"
              onClick={() => onChanged(mode, shiftDays(anchor, -7))}
            >
              <ChevronLeft sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
          <ButtonBase onClick={pick} sx={{ borderRadius: '4px', px: '6px', py: '4px' }}>
            <Typography variant="bodySmall">{formatMetricWeek(anchor)}</Typography>
          </ButtonBase>
          <Tooltip title="Next week">
            <IconButton
              size="small"
              aria-label="Next week"
              onClick={() => onChanged(mode, shiftDays(anchor, 7))}
            >
              <ChevronRight sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        </>
      )}
      {picking && (
        <MetricDatePickerDialog
          initialDate={anchor}
          bounds={metricPickerBounds(new Date())}
          onCancel={() => setPicking(false)}
          onPicked={(date) => {
            // Unmounts the dialog, so the next opening starts afresh from the anchor of that time.
            setPicking(false);
            // In week mode the picked day becomes the anchor unchanged, not moved to its Monday:
            // picking 11 March 2026 shows "Mar 9 – 15", and a later switch to day mode shows the
            // 11th.
            onChanged(mode, date);
          }}
        />
      )}
    </Box>
  );
}
