/*
 * The building blocks of the ticket form: choosers for priority, category and a named record, and
 * the photo strip. Each is controlled, taking the current value and reporting a change through a
 * callback, so the form that uses them owns the state. The two choosers fed by loaded data first
 * deal with the error and loading cases and draw their options only once data is there. The photo
 * strip works with blobs in memory and turns them into temporary URLs for display.
 */
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import Cancel from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type TicketPriority, ticketPriorities } from '@vornel/core';
import type { TicketCategorySchemaModel } from '@vornel/data';
import { useEffect, useMemo } from 'react';
import type { FutureValue } from '../../../providers/future-atom';
import { MAX_TICKET_PHOTOS } from '../providers/ticket-report';
import { TicketPriorityBadge } from './ticket-badges';

export function SectionHeading({ children }: { children: string }) {
  return (
    <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600, mt: 1 }}>
      {children}
    </Typography>
  );
}

export function PrioritySelector({
  value,
  onChange,
}: {
  value: TicketPriority;
  onChange: (p: TicketPriority) => void;
}) {
  // The buttons carry radio roles because ButtonBase alone would be announced as plain buttons.
  // The unchosen ones have a transparent border of the same width, so choosing one does not shift
  // the row.
  return (
    <Box role="radiogroup" aria-label="Priority" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {ticketPriorities.map((priority) => (
        <ButtonBase
          key={priority}
          role="radio"
          aria-checked={priority === value}
          onClick={() => onChange(priority)}
          sx={{
            p: 0.5,
            borderRadius: '10px',
            border: 2,
            borderColor: priority === value ? 'primary.main' : 'transparent',
          }}
        >
          <TicketPriorityBadge priority={priority} />
        </ButtonBase>
      ))}
    </Box>
  );
}

export function CategorySelector({
  value,
  chosenId,
  onChoose,
}: {
  value: FutureValue<TicketCategorySchemaModel>;
  chosenId: string | null;
  /**
   * Hands over the name with the id, so the form need not look it up again.
   */
  onChoose: (id: string, name: string) => void;
}) {
  // The error is tested before the data, so a failed load shows the message even if the value
  // still holds earlier data.
  if (value.state === 'hasError')
    return (
      <Typography variant="bodyMedium" color="error">
        Error loading categories
      </Typography>
    );
  // Missing data without an error counts as loading. Data that is present is drawn whatever the
  // state says.
  if (value.data === undefined) return <LinearProgress aria-label="Loading categories" />;
  return (
    <Box role="radiogroup" aria-label="Category" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {value.data.activeCategories.map((category) => {
        // Only active categories are listed, so a chosen id that is no longer among them leaves no
        // button checked.
        const chosen = category.id === chosenId;
        return (
          <ButtonBase
            key={category.id}
            role="radio"
            aria-checked={chosen}
            onClick={() => onChoose(category.id, category.name)}
            sx={{
              px: 1.5,
              py: 1,
              borderRadius: '10px',
              border: 2,
              borderColor: chosen ? 'primary.main' : 'transparent',
              bgcolor: chosen ? 'primary.light' : 'action.hover',
              fontWeight: chosen ? 600 : 400,
            }}
          >
            {category.name}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The least the drop-down needs to know of a record; fuller models fit too, as TypeScript compares
 * by shape.
 */
interface Named {
  readonly id: string;
  readonly name: string;
}

/** An outlined drop-down of "None" and the records by name. */
export function RecordDropDown({
  label,
  value,
  lowerPlural,
  lowerSingular,
  chosenId,
  onChoose,
}: {
  label: string;
  value: FutureValue<readonly Named[]>;
  lowerPlural: string;
  lowerSingular: string;
  chosenId: string | null;
  onChoose: (record: Named | null) => void;
}) {
  if (value.state === 'hasError')
    return (
      <Typography variant="bodyMedium" color="error">
        {`Error loading ${lowerPlural}`}
      </Typography>
    );
  if (value.data === undefined) return <LinearProgress aria-label={`Loading ${lowerPlural}`} />;
  const records = value.data;
  // A select has no null value, so the empty string stands for "None" in both directions: a null
  // id becomes '' on the way in, and picking '' matches no record, so onChoose receives null. The
  // label is kept shrunk because the placeholder text would otherwise lie under it.
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={chosenId ?? ''}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // Called for the empty value only because displayEmpty is set. An id not in the records
          // falls back to the same prompt: with lowerSingular "client" it reads "Select client".
          renderValue: (id) => records.find((r) => r.id === id)?.name ?? `Select ${lowerSingular}`,
        },
      }}
      onChange={(e) => onChoose(records.find((r) => r.id === e.target.value) ?? null)}
    >
      <MenuItem value="">None</MenuItem>
      {records.map((record) => (
        <MenuItem key={record.id} value={record.id}>
          {record.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

function Thumbnail({ photo, index, onRemove }: { photo: Blob; index: number; onRemove: () => void }) {
  // Remembered per photo, as creating it on each render would make a new URL and load the image
  // again.
  const url = useMemo(() => URL.createObjectURL(photo), [photo]);
  // An object URL keeps its blob in memory until revoked. The cleanup releases the old one when
  // the photo changes or the thumbnail goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box sx={{ position: 'relative', width: 88, height: 88 }}>
      <Box
        component="img"
        src={url}
        alt={`Photo ${index + 1}`}
        sx={{ width: 88, height: 88, objectFit: 'cover', borderRadius: '8px' }}
      />
      <IconButton
        size="small"
        aria-label={`Remove photo ${index + 1}`}
        onClick={onRemove}
        sx={{ position: 'absolute', top: -8, right: -8, color: 'error.main', bgcolor: 'background.paper' }}
      >
        <Cancel fontSize="small" />
      </IconButton>
    </Box>
  );
}

export function AttachmentsSection({
  photos,
  onAdd,
  onRemove,
}: {
  photos: readonly Blob[];
  onAdd: () => void;
  /**
   * Gets the photo's place in the current list, which shifts after a removal: taking out index 0
   * of three makes the former "Photo 2" the new "Photo 1".
   */
  onRemove: (index: number) => void;
}) {
  // Thumbnails are keyed by place, so after a removal a thumbnail can be handed another photo, and
  // it then makes a new URL for it. The button is disabled once the limit is reached, but a single
  // pick that goes beyond it has to be cut by whoever handles onAdd.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {photos.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', pt: 1 }}>
          {photos.map((photo, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: picked photos have no identity beyond their place
            <Thumbnail key={i} photo={photo} index={i} onRemove={() => onRemove(i)} />
          ))}
        </Box>
      )}
      <Button
        variant="outlined"
        startIcon={<AddAPhoto />}
        onClick={onAdd}
        disabled={photos.length >= MAX_TICKET_PHOTOS}
        sx={{ alignSelf: 'flex-start' }}
      >
        {photos.length === 0 ? 'Add Photos' : `Add More (${photos.length}/${MAX_TICKET_PHOTOS})`}
      </Button>
    </Box>
  );
}
