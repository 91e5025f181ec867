/*
 * Shows a result row as an accordion whose closed header carries a number, a title and perhaps a
 * subtitle, and whose body lists every column with its label. All values pass through one local
 * helper that looks up the column's key in the row and turns it into text. The body is in the page
 * only while open, which keeps a long list of closed cards light.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { answerText } from '@vornel/core';
import type { ViewColumnModel } from '@vornel/data';
import { memo } from 'react';
import { rowValue, type ViewRow } from '../utils/view-filter';

/**
 * The ellipsis appears only with all three together: the text must not wrap and its overflow must
 * be hidden.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One row of an executed view: titled by its first column, the second below, every column when open. */
export const ViewRecordCard = memo(function ViewRecordCard({
  row,
  columns,
  number,
}: {
  /**
   * `memo` compares this by identity: a new object with equal values renders again, and a row
   * changed in place does not.
   */
  row: ViewRow;
  /**
   * The order decides the header, and each `fieldId` is also a React key, so it must not repeat.
   */
  columns: readonly ViewColumnModel[];
  /** The row's place in the shown list, from 1. */
  number: number;
}) {
  // Accepts undefined because `columns[0]` is undefined for a view without columns.
  const text = (column: ViewColumnModel | undefined) =>
    column === undefined ? '' : answerText(rowValue(row, column.fieldId));
  // A blank first value falls back to the number, as in "Record 3"; a zero gives the text "0" and
  // is kept.
  const title = text(columns[0]) || `Record ${number}`;
  const subtitle = columns.length >= 2 ? text(columns[1]) : '';
  return (
    <Box sx={{ pb: 1 }}>
      <Accordion
        disableGutters
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ borderRadius: '12px' }}
      >
        <AccordionSummary expandIcon={<ExpandMore />}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
            <Avatar
              sx={{
                width: 28,
                height: 28,
                fontSize: 12,
                // Read from the theme at render, so the badge follows a change of colour scheme.
                bgcolor: (t) => t.palette.scheme.primaryContainer,
                color: (t) => t.palette.scheme.onPrimaryContainer,
              }}
            >
              {number}
            </Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="titleSmall" component="p" sx={{ fontWeight: 600, ...oneLine }}>
                {title}
              </Typography>
              {subtitle !== '' && (
                <Typography variant="bodySmall" component="p" color="text.secondary" sx={oneLine}>
                  {subtitle}
                </Typography>
              )}
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          {columns.map((column) => (
            <Box key={column.fieldId} sx={{ display: 'flex', gap: 1, py: '3px' }}>
              <Typography
                variant="labelSmall"
                sx={{ width: 120, flexShrink: 0, color: (t) => t.palette.scheme.outline }}
              >
                {column.label}
              </Typography>
              <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                {text(column) || '-'}
              </Typography>
            </Box>
          ))}
        </AccordionDetails>
      </Accordion>
    </Box>
  );
});
