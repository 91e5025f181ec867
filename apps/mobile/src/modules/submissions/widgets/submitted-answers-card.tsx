/*
 * Renders a submission's answers as a card, one labelled block per answer. SubmittedAnswersCard
 * orders and filters the responses, looks up the field behind each key and hands both to
 * AnswerValue. That component runs down a list of rules and returns at the first match, passing on
 * to a thumbnail grid, file chips, a signature, a media link or plain text. The rules test the
 * stored value's shape as well as the field's type, so a value of unexpected shape falls through
 * to later rules and finally to formatValue. Date formats come from displayDatesProvider, and
 * nothing here changes the answers.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import AttachFile from '@mui/icons-material/AttachFile';
import Draw from '@mui/icons-material/Draw';
import Mic from '@mui/icons-material/Mic';
import MyLocation from '@mui/icons-material/MyLocation';
import Place from '@mui/icons-material/Place';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import {
  answerText,
  type DisplayDates,
  type FieldResponse,
  type FormField,
  isStoredMap,
  parseIsoDateTime,
  safeExternalUrl,
} from '@vornel/core';
import { AppNetworkImage, clampLines } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode } from 'react';
import { displayDatesProvider } from '../../../providers/localisation-providers';
import { DetailCard } from '../../../widgets/detail-cards/detail-cards';
import { MobilePhotoThumbnailGrid } from '../../../widgets/photo-viewer/photo-viewer';
import {
  addressText,
  boundChoiceLabel,
  coordinatesText,
  dateAnswerText,
  dateKindOf,
  drilldownText,
  fieldLabel,
  fileChipLabel,
  formatFieldName,
  formatValue,
  hasCoordinates,
  lotText,
  orderedEntries,
  photoRecordUrls,
  shownEntries,
  signatureSource,
} from '../utils/submitted-answer-text';
import { CalculatedChip, ConditionalPill } from './answer-marks';
import { FieldAiAnalysisSection } from './field-ai-analysis-section';
import {
  BarcodeSearchValue,
  LookupWithChildrenValue,
  positionKey,
  RECORD_TYPES,
  RecordLookupValue,
  RepeatableSectionValue,
} from './record-row-answers';

/**
 * Fields keyed by field id, the same key the responses are stored under, so one lookup joins an
 * answer to its definition. A miss is normal and is handled as an answer without a type.
 */
type FieldsById = ReadonlyMap<string, FormField>;

const ANALYSED_TYPES = new Set(['photo', 'photoTag', 'video']);

/**
 * The type alone is not enough: a photo field whose aiAnalysisTemplateId is null gets no analysis
 * section, and neither does an answer whose field is unknown.
 */
const isAnalysed = (field: FormField | undefined) =>
  field !== undefined && ANALYSED_TYPES.has(field.type) && field.aiAnalysisTemplateId !== null;

// Addresses in answers come from other clients: only accepted ones are linked, and never with a way back.
function ExternalLinkButton({ url, label }: { url: string; label: string }) {
  // Null means the address was not accepted. The button then stays visible but disabled, and it is
  // not turned into an anchor, so no href reaches the page.
  const safe = safeExternalUrl(url);
  return (
    <Button
      variant="text"
      startIcon={<PlayArrow />}
      disabled={safe === null}
      {...(safe === null ? {} : { component: 'a', href: safe, target: '_blank', rel: 'noopener noreferrer' })}
    >
      {label}
    </Button>
  );
}

/**
 * Stands in for a signature in two cases: when the stored text yields no usable source, and when
 * the network image fails to load. It has the same height of 100 as the real image, so the layout
 * does not jump between them.
 */
function SignaturePlaceholder() {
  return (
    <Box
      data-testid="signature-placeholder"
      sx={{
        height: 100,
        borderRadius: 2,
        bgcolor: 'action.hover',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Draw color="disabled" />
    </Box>
  );
}

function SignatureImage({ text }: { text: string }) {
  // Sorts the stored text into three outcomes: a placeholder, an image whose src is used directly,
  // or an address to be loaded over the network. The early returns narrow the type, which is why
  // source.url can be read at the end without a check.
  const source = signatureSource(text);
  if (source.kind === 'placeholder') return <SignaturePlaceholder />;
  // The background is a fixed white, not a theme colour, so it stays white in a dark theme too.
  const panel = (content: ReactNode) => (
    <Box
      sx={{
        height: 100,
        bgcolor: '#fff',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        overflow: 'hidden',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {content}
    </Box>
  );
  if (source.kind === 'image') {
    return panel(
      <Box component="img" src={source.src} alt="Signature" sx={{ height: 100, objectFit: 'contain' }} />,
    );
  }
  // Unlike the direct image, this one has an error view, so a failed load ends in the same
  // placeholder as an unusable text.
  return (
    <AppNetworkImage
      url={source.url}
      height={100}
      fit="contain"
      alt="Signature"
      errorView={<SignaturePlaceholder />}
    />
  );
}

function FileChips({ files }: { files: readonly unknown[] }) {
  // Entries that are not records are dropped before counting, so a list holding nothing but bare
  // strings reads "(no files)" just as an empty one does.
  const records = files.filter(isStoredMap);
  if (records.length === 0) return <Typography variant="bodyMedium">(no files)</Typography>;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {records.map((file, i) => {
        // A path that is not a string is handed on as null. Without an accepted address the chip
        // still shows the file's label but is disabled and carries no link, so the reader can see
        // that a file was named.
        const safe = safeExternalUrl(typeof file.path === 'string' ? file.path : null);
        return (
          <Chip
            key={positionKey(i)}
            icon={<AttachFile />}
            label={fileChipLabel(file)}
            disabled={safe === null}
            sx={{ maxWidth: '100%' }}
            {...(safe === null
              ? {}
              : {
                  component: 'a',
                  href: safe,
                  target: '_blank',
                  rel: 'noopener noreferrer',
                  clickable: true,
                })}
          />
        );
      })}
    </Box>
  );
}

function IconLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      {children}
    </Box>
  );
}

/**
 * Each of the three lines appears independently. For time and address it is the presence of the
 * key that counts, not its value, so a key stored with null still produces a line; the coordinates
 * depend on hasCoordinates instead.
 */
function CheckinLocationValue({ value }: { value: Readonly<Record<string, unknown>> }) {
  const formatDateTime = useAtomValue(displayDatesProvider).dateTime;
  // Text that does not parse as an ISO date is shown as it was stored, so an odd time is still
  // visible to the reader.
  const checkinTime = (stored: unknown) => {
    const text = answerText(stored);
    const date = parseIsoDateTime(text);
    return date === null ? text : formatDateTime(date);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {Object.hasOwn(value, 'checkinTime') && (
        <IconLine icon={<AccessTime fontSize="small" />}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {checkinTime(value.checkinTime)}
          </Typography>
        </IconLine>
      )}
      {Object.hasOwn(value, 'address') && (
        <IconLine icon={<Place fontSize="small" />}>
          <Typography variant="bodyMedium" sx={clampLines(2)}>
            {answerText(value.address)}
          </Typography>
        </IconLine>
      )}
      {hasCoordinates(value) && (
        <IconLine icon={<MyLocation fontSize="small" color="disabled" />}>
          <Typography variant="bodySmall" color="text.secondary">
            {coordinatesText(value.latitude, value.longitude)}
          </Typography>
        </IconLine>
      )}
    </Box>
  );
}

/**
 * The common ending for the rules below that come down to a single string.
 */
const plain = (text: string) => <Typography variant="bodyMedium">{text}</Typography>;

/** The view of one answer by its field's type; the first rule that fits decides. */
function AnswerValue({
  response,
  field,
  byId,
  dates,
  responses,
}: {
  response: FieldResponse;
  field: FormField | undefined;
  byId: FieldsById;
  dates: DisplayDates;
  /**
   * The full set of answers, not just this one, because boundChoiceLabel searches it by field id.
   */
  responses: Readonly<Record<string, FieldResponse>>;
}) {
  const v = response.value;
  // Null when the template has no such field. The rules tied to a type are then skipped, leaving
  // the stored display text, the photo record check and formatValue.
  const type = field?.type ?? null;
  // The structured types come before the displayValue rule, so a stored display text does not
  // replace their richer view. The shape check guards each one: a barcode answer that is a bare
  // string moves on to the rules below.
  if (type === 'barcodeSearch' && isStoredMap(v)) return <BarcodeSearchValue response={response} value={v} />;
  if (type !== null && RECORD_TYPES.has(type) && isStoredMap(v)) {
    return <RecordLookupValue response={response} value={v} type={type} dates={dates} />;
  }
  // The field is looked up by the response's own fieldId here, not taken from the field prop.
  if (type === 'drilldown' && isStoredMap(v)) return plain(drilldownText(v, byId.get(response.fieldId)));
  if (type === 'repeatableSection' && Array.isArray(v)) {
    return <RepeatableSectionValue rows={v} field={field} byId={byId} dates={dates} />;
  }
  if (type === 'lookupWithChildFields' && Array.isArray(v)) {
    return <LookupWithChildrenValue rows={v} field={field} byId={byId} dates={dates} />;
  }
  // Dates are also decided ahead of displayValue, so they follow the reader's current date formats
  // and not a text stored at submission. This branch returns in each case; a date type never
  // reaches the rules below.
  const dateKind = dateKindOf(type);
  if (dateKind !== null) {
    // A result of '-' is final when the type's name equals its date kind. When the two names
    // differ, '-' is replaced by the formatted stored value.
    const text = dateAnswerText(v, dateKind, dates);
    // A clock display stores the text it showed; one that is no date is shown as stored.
    return plain(text === '-' && type !== dateKind ? formatValue(v, dates) : text);
  }
  // A truthiness test, so an empty display text counts as none. From here on a stored text wins
  // over the type's own view: an address or photo answer that carries one is shown as that text.
  if (response.displayValue) return plain(response.displayValue);
  if (field !== undefined) {
    // A choice bound to records keeps its labels in entries of their own.
    const chosen = boundChoiceLabel(field.id, responses);
    if (chosen !== null) return plain(chosen);
  }
  // An address record that gives no text ends as '-', whereas a lot record without text is let
  // through and ends in formatValue.
  if (type === 'address' && isStoredMap(v)) return plain(addressText(v) ?? '-');
  if (type === 'lotsData' && isStoredMap(v)) {
    const lot = lotText(v);
    if (lot !== null) return plain(lot);
  }
  if (type === 'displayCalculated') return <CalculatedChip value={v} field={field} />;
  if (type === 'displayConditional') return <ConditionalPill value={v} field={field} />;
  // Items that are not strings are dropped: a list of one address and one number shows one
  // thumbnail, and a list without strings shows "(no photos)".
  if (type === 'photo' && Array.isArray(v)) {
    const photos = v.filter((item): item is string => typeof item === 'string');
    return photos.length > 0 ? <MobilePhotoThumbnailGrid photos={photos} /> : plain('(no photos)');
  }
  // Answers without a known field are tried as photo records too, since no type is there to say
  // what they are. If none are found, photoTag stops here, while the unknown answer carries on to
  // the last rule.
  if (type === 'photoTag' || type === null) {
    const photos = photoRecordUrls(v);
    if (photos.length > 0) return <MobilePhotoThumbnailGrid photos={photos} />;
    if (type === 'photoTag') return plain('(no photos)');
  }
  // The empty string is kept out so that a blank signature or recording gets no image or play
  // button; it falls to formatValue.
  if (typeof v === 'string' && v !== '') {
    if (type === 'signature') return <SignatureImage text={v} />;
    if (type === 'audio' || type === 'video') {
      return (
        <IconLine icon={type === 'audio' ? <Mic /> : <Videocam />}>
          <ExternalLinkButton url={v} label={type === 'audio' ? 'Play Audio' : 'Play Video'} />
        </IconLine>
      );
    }
  }
  if (type === 'file' && Array.isArray(v)) return <FileChips files={v} />;
  // Without usable coordinates a location record is not lost but goes on to formatValue.
  if ((type === 'location' || type === 'displayLocation') && isStoredMap(v) && hasCoordinates(v)) {
    return (
      <IconLine icon={<Place fontSize="small" />}>{plain(coordinatesText(v.latitude, v.longitude))}</IconLine>
    );
  }
  if (type === 'checkinLocation' && isStoredMap(v)) return <CheckinLocationValue value={v} />;
  // Catches whatever no rule claimed, including known types whose value has an unexpected shape.
  return plain(formatValue(v, dates));
}

/** Everything answered, in the template's order and then the rest. */
export function SubmittedAnswersCard({
  submissionId,
  responses,
  byId,
  templateFields,
}: {
  submissionId: string;
  responses: Readonly<Record<string, FieldResponse>>;
  byId: FieldsById;
  templateFields: readonly FormField[];
}) {
  const dates = useAtomValue(displayDatesProvider);
  // Ordering needs the template's field list, while the filter needs the lookup by id. The empty
  // message depends on what is left after filtering, so it can appear even though responses were
  // stored.
  const entries = shownEntries(orderedEntries(responses, templateFields), byId);
  return (
    <DetailCard title="Submitted Data">
      {entries.length === 0 ? (
        <Typography variant="bodyMedium" color="text.secondary">
          No data submitted
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {entries.map(([key, response]) => {
            // The key doubles as the field id, for this lookup and for the analysis section. When
            // the lookup misses, the label is derived from the key itself.
            const field = byId.get(key);
            return (
              <Fragment key={key}>
                <Box data-testid="answer" sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
                  <Typography variant="bodySmall" color="text.secondary">
                    {field ? fieldLabel(field) : formatFieldName(key)}
                  </Typography>
                  <AnswerValue
                    response={response}
                    field={field}
                    byId={byId}
                    dates={dates}
                    responses={responses}
                  />
                  {isAnalysed(field) && <FieldAiAnalysisSection submissionId={submissionId} fieldId={key} />}
                </Box>
                <Divider />
              </Fragment>
            );
          })}
        </Box>
      )}
    </DetailCard>
  );
}
