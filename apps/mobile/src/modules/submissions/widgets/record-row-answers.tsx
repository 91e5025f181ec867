/*
 * Renders the structured answers of a submission: chosen records, scanned codes, photos, and the
 * rows of repeatable sections and lookups. The row components hand each stored map to RowFields,
 * which picks a view for each child field by its type. A nested section or lookup leads back to
 * the row components, so the nesting goes as deep as the data and the child fields do. Stored
 * values are untyped, so a structured view is used only after a check that the value is a map or a
 * list; other shapes end as plain text.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Inventory from '@mui/icons-material/Inventory2Outlined';
import LinkIcon from '@mui/icons-material/Link';
import Person from '@mui/icons-material/PersonOutlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import TableChart from '@mui/icons-material/TableChartOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import {
  answerText,
  type DisplayDates,
  type FieldResponse,
  type FieldType,
  type FormField,
  isStoredMap,
} from '@vornel/core';
import { useSemanticColors } from '@vornel/ui';
import type { ReactNode } from 'react';
import { MobilePhotoThumbnailGrid } from '../../../widgets/photo-viewer/photo-viewer';
import {
  barcodeBox,
  countPendingMedia,
  extractFieldResponse,
  extractMediaUrls,
  fieldLabel,
  formatCellValue,
  formatFieldLabel,
  formatFieldName,
  formatValue,
  pendingMediaText,
  type RecordBox,
  recordBox,
  rowCountText,
  rowsStartOpen,
  yesNoOrText,
} from '../utils/submitted-answer-text';
import { CalculatedChip, ConditionalPill } from './answer-marks';

/**
 * Values stay unknown on purpose of the type: every reader has to narrow a value before using it.
 */
type StoredMap = Readonly<Record<string, unknown>>;
/**
 * Passed unchanged through each level of nesting, but read only in RowFields, for rows that come
 * without child fields.
 */
type FieldsById = ReadonlyMap<string, FormField>;

/**
 * Partial, because a type without an entry, such as a lookup, gets the table icon in
 * RecordLookupValue.
 */
const RECORD_ICONS: Partial<Record<FieldType, ReactNode>> = {
  clientData: <Person fontSize="small" />,
  productData: <Inventory fontSize="small" />,
  serialData: <PointOfSale fontSize="small" />,
};
/** Stored lists never reorder while shown, so an item's position is its identity. */
export const positionKey = (index: number) => `at-${index}`;

/** The types whose answer is one chosen record. */
export const RECORD_TYPES: ReadonlySet<FieldType> = new Set([
  'clientData',
  'productData',
  'serialData',
  'lookup',
]);

/**
 * The label column has a fixed width so that values line up from one line to the next. The value
 * side may shrink and break inside long words, so it cannot push the row wider.
 */
function DetailLine({ label, text }: { label: string; text: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
      <Typography
        variant="bodySmall"
        color="text.secondary"
        sx={{ width: 100, flexShrink: 0, fontWeight: 500, overflowWrap: 'anywhere' }}
      >
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</Box>
    </Box>
  );
}

/**
 * A null title reads "(unknown)", and the divider appears only when there are details below it.
 * Details come from a map, whose labels are unique, so a label can serve as the React key.
 */
function TintedBox({ icon, box, end }: { icon: ReactNode; box: RecordBox; end?: ReactNode }) {
  return (
    <Box
      data-testid="record-box"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, bgcolor: 'action.hover', p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography variant="bodyMedium" sx={{ fontWeight: 600, flex: 1, overflowWrap: 'anywhere' }}>
          {box.title ?? '(unknown)'}
        </Typography>
        {end}
      </Box>
      {box.details.size > 0 && (
        <>
          <Divider sx={{ my: 1 }} />
          {[...box.details].map(([label, text]) => (
            <DetailLine
              key={label}
              label={label}
              text={<Typography variant="bodySmall">{text}</Typography>}
            />
          ))}
        </>
      )}
    </Box>
  );
}

/** A chosen client, product, serial or database record with its details. */
export function RecordLookupValue({
  response,
  value,
  type,
  dates,
}: {
  response: FieldResponse;
  value: StoredMap;
  type: FieldType;
  dates: DisplayDates;
}) {
  const box = recordBox(response, value, type);
  // Falls back to plain text only when both title and details are missing. A record with details
  // but no title still gets its box, headed "(unknown)".
  if (box.title === null && box.details.size === 0) {
    return <Typography variant="bodyMedium">{formatValue(value, dates)}</Typography>;
  }
  return <TintedBox icon={RECORD_ICONS[type] ?? <TableChart fontSize="small" />} box={box} />;
}

/** A scanned code with the record it matched, or "No match". */
export function BarcodeSearchValue({ response, value }: { response: FieldResponse; value: StoredMap }) {
  const colors = useSemanticColors();
  const box = barcodeBox(response, value);
  // An empty set of details is what counts as no match; the title is not looked at. With details
  // present this is false, which React renders as nothing.
  const noMatch = box.details.size === 0 && (
    <Box
      component="span"
      sx={{ px: 1, borderRadius: 999, bgcolor: colors.warningBackground, color: colors.warning }}
    >
      <Typography variant="labelSmall">No match</Typography>
    </Box>
  );
  return <TintedBox icon={<QrCodeScanner fontSize="small" />} box={box} end={noMatch} />;
}

function RowTile({
  title,
  icon,
  open,
  children,
}: {
  title: string;
  icon?: ReactNode;
  /**
   * Only the starting state: the accordion reads it as its default, so a later change does not
   * fold or unfold a mounted tile, and the user's own toggling is kept.
   */
  open: boolean;
  /**
   * Undefined leaves out the details area, so the tile is just its title.
   */
  children?: ReactNode;
}) {
  return (
    <Accordion defaultExpanded={open} disableGutters variant="outlined" sx={{ borderRadius: 2 }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {icon}
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
        </Box>
      </AccordionSummary>
      {children !== undefined && (
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {children}
        </AccordionDetails>
      )}
    </Accordion>
  );
}

function RowsHeader({ text }: { text: string }) {
  return (
    <Typography variant="labelSmall" color="text.secondary">
      {text}
    </Typography>
  );
}

interface RowsProps {
  /**
   * Items are unchecked; each component tests a row for being a map before reading it.
   */
  rows: readonly unknown[];
  /**
   * When undefined, the child field list becomes empty and the rows are listed by their stored
   * keys instead.
   */
  field: FormField | undefined;
  byId: FieldsById;
  dates: DisplayDates;
}

/** The rows of a repeatable section; short sections open, long ones closed. */
export function RepeatableSectionValue({ rows, field, byId, dates }: RowsProps) {
  if (rows.length === 0) return <Typography variant="bodyMedium">(no entries)</Typography>;
  // Decided once from the number of rows, so all tiles start alike. An item that is not a map
  // still gets a tile without details, which keeps titles in step with positions: the third item
  // is "Row 3" whatever the second holds.
  const open = rowsStartOpen(rows.length);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <RowsHeader text={rowCountText(rows.length, 'entry')} />
      {rows.map((row, i) => (
        <RowTile key={positionKey(i)} title={`Row ${i + 1}`} open={open}>
          {isStoredMap(row) ? (
            <RowFields row={row} childFields={field?.childFields ?? []} byId={byId} dates={dates} />
          ) : undefined}
        </RowTile>
      ))}
    </Box>
  );
}

/** The chosen records of a lookup with child fields, each with its extra data and row answers. */
export function LookupWithChildrenValue({ rows, field, byId, dates }: RowsProps) {
  if (rows.length === 0) return <Typography variant="bodyMedium">(no records)</Typography>;
  const open = rowsStartOpen(rows.length);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <RowsHeader text={rowCountText(rows.length, 'record')} />
      {rows.map((row, i) => {
        // Skips an item that is not a map, without renumbering the others. With three untitled
        // items and a bad second one, the tiles read "Record 1" and "Record 3", while the count
        // above is still made from 3.
        if (!isStoredMap(row)) return null;
        // The stored display text becomes the title; when it comes out empty, the position does,
        // so index 0 gives "Record 1".
        const display = answerText(row._recordDisplay);
        // Missing extra data, or data of another shape, gives an empty list and so no lines.
        const extra = isStoredMap(row._additionalData) ? Object.entries(row._additionalData) : [];
        return (
          <RowTile
            key={positionKey(i)}
            title={display === '' ? `Record ${i + 1}` : display}
            icon={<LinkIcon />}
            open={open}
          >
            {extra.map(([key, item]) => (
              <Typography key={key} variant="bodySmall">
                <Box component="span" sx={{ color: 'text.secondary' }}>{`${formatFieldLabel(key)}: `}</Box>
                <Box component="span" sx={{ fontWeight: 500 }}>
                  {yesNoOrText(item)}
                </Box>
              </Typography>
            ))}
            <RowFields row={row} childFields={field?.childFields ?? []} byId={byId} dates={dates} />
          </RowTile>
        );
      })}
    </Box>
  );
}

/**
 * Puts the label above the content, for boxes, photos and nested rows that need the full width;
 * short values use DetailLine, with the label beside them.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography variant="bodySmall" color="text.secondary" sx={{ fontWeight: 500 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

function RowPhotos({ value }: { value: unknown }) {
  const colors = useSemanticColors();
  const urls = extractMediaUrls(value);
  const pending = countPendingMedia(value);
  // Uploaded and waiting photos are counted apart, and the empty text needs both to be zero. With
  // no addresses and one photo pending, the grid gets an empty list and the pending line still
  // shows.
  if (urls.length === 0 && pending === 0) return <Typography variant="bodySmall">(no photos)</Typography>;
  return (
    <>
      <MobilePhotoThumbnailGrid photos={urls} />
      {pending > 0 && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            color: colors.warning,
            bgcolor: colors.warningBackground,
            borderRadius: 1,
            px: 1,
            py: 0.25,
            alignSelf: 'flex-start',
          }}
        >
          <CloudOff sx={{ fontSize: 16 }} />
          <Typography variant="labelSmall">{pendingMediaText(pending)}</Typography>
        </Box>
      )}
    </>
  );
}

/**
 * The checks run from special to general, and a value whose shape does not fit its type falls
 * through to the text line at the end, so an unexpected shape does not reach a view that needs a
 * map or a list.
 */
function ChildFieldLine({
  child,
  cell,
  byId,
  dates,
}: {
  child: FormField;
  cell: unknown;
  byId: FieldsById;
  dates: DisplayDates;
}) {
  const label = fieldLabel(child);
  // The branches below work on the value taken out of the cell, while the last line passes the
  // whole cell to the formatter.
  const response = extractFieldResponse(cell);
  const { value } = response;
  const type = child.type;
  // Both the cell and the value inside it must be maps, since the record views read from both. A
  // lookup stored as plain text fails the first test and ends as a text line.
  if ((RECORD_TYPES.has(type) || type === 'barcodeSearch') && isStoredMap(cell) && isStoredMap(value)) {
    return (
      <Labelled label={label}>
        {type === 'barcodeSearch' ? (
          <BarcodeSearchValue response={response} value={value} />
        ) : (
          <RecordLookupValue response={response} value={value} type={type} dates={dates} />
        )}
      </Labelled>
    );
  }
  if (type === 'displayCalculated') {
    return <DetailLine label={label} text={<CalculatedChip value={value} field={child} />} />;
  }
  if (type === 'displayConditional') {
    return <DetailLine label={label} text={<ConditionalPill value={value} field={child} small />} />;
  }
  if (type === 'photo' || type === 'photoTag') {
    return (
      <Labelled label={label}>
        <RowPhotos value={value} />
      </Labelled>
    );
  }
  // The child becomes the field of the next level, so its own child fields decide how the nested
  // rows are shown.
  if (type === 'repeatableSection' && Array.isArray(value)) {
    return (
      <Labelled label={label}>
        <RepeatableSectionValue rows={value} field={child} byId={byId} dates={dates} />
      </Labelled>
    );
  }
  if (type === 'lookupWithChildFields' && Array.isArray(value)) {
    return (
      <Labelled label={label}>
        <LookupWithChildrenValue rows={value} field={child} byId={byId} dates={dates} />
      </Labelled>
    );
  }
  return (
    <DetailLine
      label={label}
      text={<Typography variant="bodySmall">{formatCellValue(cell, type, dates)}</Typography>}
    />
  );
}

/** One row's answers: per child field in template order, or per stored key without child fields. */
export function RowFields({
  row,
  childFields,
  byId,
  dates,
}: {
  row: StoredMap;
  childFields: readonly FormField[];
  byId: FieldsById;
  dates: DisplayDates;
}) {
  // The template decides what is listed. For child fields a and b and a row holding b and c, a
  // gets a line with an undefined cell, b its answer, and c is not shown. The own-property check
  // keeps an id that matches an inherited name, such as "constructor", from picking up a built-in.
  if (childFields.length > 0) {
    return (
      <>
        {childFields.map((child) => (
          <ChildFieldLine
            key={child.id}
            child={child}
            cell={Object.hasOwn(row, child.id) ? row[child.id] : undefined}
            byId={byId}
            dates={dates}
          />
        ))}
      </>
    );
  }
  // Without child fields the row's own keys are listed in stored order, and each cell is written
  // as text, so nested rows do not open as tiles here.
  return (
    <>
      {Object.entries(row).map(([key, cell]) => {
        // A key that matches no known field still gets a line, with a label made from the key and
        // a null type for the formatter.
        const field = byId.get(key);
        return (
          <DetailLine
            key={key}
            label={field ? fieldLabel(field) : formatFieldName(key)}
            text={
              <Typography variant="bodySmall">{formatCellValue(cell, field?.type ?? null, dates)}</Typography>
            }
          />
        );
      })}
    </>
  );
}
