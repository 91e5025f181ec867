/*
 * Shows the custom field values of a record as a titled list, either bare or inside a flat card.
 * Both exported components put the definitions and values through one filter, which drops inactive
 * and unfilled fields and sorts the rest, and both render nothing when no field is left. Each
 * remaining field becomes a name with its value beneath, and a switch on the definition's type
 * picks the formatter or small view for that value. The formatting and the address check are
 * imported, so the code here only chooses between them and lays out the result.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ImageIcon from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { answerText, type ClientFieldDefinitionFields, safeExternalUrl } from '@vornel/core';
import type { ReactNode } from 'react';
import {
  extractFilename,
  formatCurrencyValue,
  formatDateTimeValue,
  formatDateValue,
  formatDecimalValue,
  formatNumberValue,
  isFilledValue,
  multiSelectItems,
} from './custom-field-format';

/** What the views read of a client or branch field definition. */
export type CustomFieldDefinitionView = Pick<
  ClientFieldDefinitionFields,
  'id' | 'name' | 'type' | 'order' | 'isActive' | 'currencyCode'
>;

export interface CustomFieldsDisplayProps {
  definitions: readonly CustomFieldDefinitionView[];
  /**
   * Keyed by field definition id; null or absent values hide the whole block, title included.
   */
  values?: Readonly<Record<string, unknown>> | null;
  title: string;
}

/**
 * Both components decide through this function, so the card disappears under exactly the same
 * condition as the list inside it. Given filled fields with orders 3, 1 and 2, where the one with
 * order 2 is inactive, the result is order 1, then order 3.
 */
function shownFields(
  definitions: readonly CustomFieldDefinitionView[],
  values: Readonly<Record<string, unknown>> | null | undefined,
): CustomFieldDefinitionView[] {
  if (!values) return [];
  // filter returns a new array, so the in-place sort cannot reorder the caller's definitions. The
  // sort is stable: fields with equal order keep the sequence they came in.
  return definitions
    .filter((definition) => definition.isActive && isFilledValue(fieldValueOf(values, definition.id)))
    .sort((a, b) => a.order - b.order);
}

// Own keys only: a field id such as "constructor" must not reach inherited properties.
function fieldValueOf(values: Readonly<Record<string, unknown>>, id: string): unknown {
  return Object.hasOwn(values, id) ? values[id] : undefined;
}

/** The custom fields of a record on a flat card; nothing at all when no active field has a value. */
export function CustomFieldsCard({ definitions, values, title }: CustomFieldsDisplayProps) {
  const { scheme } = useTheme().palette;
  // Needed although the list makes the same check: a child that renders null does not remove its
  // parent, so an empty padded card would stay on the page.
  if (shownFields(definitions, values).length === 0) return null;
  return (
    <Card elevation={0} sx={{ p: 2, backgroundColor: scheme.surfaceContainerLow, backgroundImage: 'none' }}>
      <CustomFieldsDisplay definitions={definitions} values={values} title={title} />
    </Card>
  );
}

/** The active, filled custom fields of a record in their order, each formatted by its kind. */
export function CustomFieldsDisplay({ definitions, values, title }: CustomFieldsDisplayProps) {
  const { scheme } = useTheme().palette;
  const fields = shownFields(definitions, values);
  // shownFields already returns an empty list for missing values; testing values again narrows its
  // type for the lookups below.
  if (fields.length === 0 || !values) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography variant="titleMedium" sx={{ fontWeight: 600, mb: 1.5 }}>
        {title}
      </Typography>
      {fields.map((definition) => (
        <Box key={definition.id} data-field-id={definition.id} sx={{ mb: 1.5, minWidth: 0 }}>
          <Typography variant="bodySmall" component="div" sx={{ color: scheme.onSurfaceVariant, mb: '2px' }}>
            {definition.name}
          </Typography>
          <FieldValue definition={definition} value={fieldValueOf(values, definition.id)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The common text style of plain values. With noWrap the text stays on one line and is cut with an
 * ellipsis.
 */
function Body({ children, color, noWrap }: { children: ReactNode; color?: string; noWrap?: boolean }) {
  return (
    <Typography variant="bodyMedium" component="div" noWrap={noWrap} sx={{ color }}>
      {children}
    </Typography>
  );
}

function FieldValue({ definition, value }: { definition: CustomFieldDefinitionView; value: unknown }) {
  const { scheme } = useTheme().palette;
  // Compared one by one rather than by truthiness, so that 0 still reaches its number format and
  // false is still drawn as "No".
  if (value === null || value === undefined || value === '') {
    return (
      <Typography
        variant="bodyMedium"
        component="div"
        sx={{ fontStyle: 'italic', color: scheme.onSurfaceVariant }}
      >
        -
      </Typography>
    );
  }
  switch (definition.type) {
    case 'number':
      return <Body>{formatNumberValue(value)}</Body>;
    case 'decimal':
      return <Body>{formatDecimalValue(value)}</Body>;
    case 'date':
      return <Body>{formatDateValue(value)}</Body>;
    case 'datetime':
      return <Body>{formatDateTimeValue(value)}</Body>;
    case 'currency':
      // The currency belongs to the field definition, not to the stored value, so changing the
      // definition's code relabels the amounts already stored.
      return <Body>{formatCurrencyValue(value, definition.currencyCode)}</Body>;
    case 'boolean':
      return <BooleanValue value={value} />;
    case 'email':
    case 'phone':
      return <LinkText text={answerText(value)} />;
    case 'url':
      // The answer itself stays as the visible text, and only the checked address becomes the
      // link. A refused address is therefore still readable but cannot be opened.
      return <LinkText text={answerText(value)} href={safeExternalUrl(answerText(value))} oneLine />;
    case 'multiSelect':
      return (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
          {multiSelectItems(value).map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same choice may appear twice.
            <Chip key={i} label={item} size="small" sx={{ height: 'auto', py: 0 }} />
          ))}
        </Box>
      );
    case 'attachment':
    case 'image': {
      // A filename can be taken only from a string; a value of another shape shows a dash and
      // never reaches extractFilename.
      if (typeof value !== 'string') return <Body>-</Body>;
      const Icon = definition.type === 'image' ? ImageIcon : AttachFile;
      // minWidth 0 on the row and on the text box lets them shrink below the natural width of the
      // name, without which noWrap could not cut a long filename. The icon is kept from shrinking.
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Icon sx={{ fontSize: 18, color: scheme.primary, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Body color={scheme.primary} noWrap>
              {extractFilename(value)}
            </Body>
          </Box>
        </Box>
      );
    }
    // Types without a case of their own end up here as plain text, so a newly added type is still
    // shown before it gets its own view.
    default:
      return <Body>{answerText(value)}</Body>;
  }
}

function BooleanValue({ value }: { value: unknown }) {
  const { scheme } = useTheme().palette;
  // Only a stored boolean counts: the text "true" is not a yes.
  const yes = value === true;
  const Icon = yes ? CheckCircle : Cancel;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Icon sx={{ fontSize: 18, color: yes ? scheme.primary : scheme.onSurfaceVariant }} />
      <Body>{yes ? 'Yes' : 'No'}</Body>
    </Box>
  );
}

/** Link-styled text; it opens only an address that passed the safety check, in a new tab. */
function LinkText({ text, href, oneLine }: { text: string; href?: string | null; oneLine?: boolean }) {
  const { scheme } = useTheme().palette;
  // as const keeps values such as 'left' as literal types; widened to string, they would not fit
  // what sx accepts.
  const look = {
    maxWidth: '100%',
    justifyContent: 'flex-start',
    textAlign: 'left',
    color: scheme.primary,
    textDecoration: 'underline',
  } as const;
  // Typography brings its own text styles, so colour and underline are inherited explicitly from
  // the ButtonBase around it.
  const label = (
    <Typography variant="bodyMedium" noWrap={oneLine} sx={{ color: 'inherit', textDecoration: 'inherit' }}>
      {text}
    </Typography>
  );
  // Null, undefined and an empty href all take the span branch, which keeps the look but has no
  // address. In the link branch, noopener denies the opened page a handle on this window.
  return href ? (
    <ButtonBase component="a" href={href} target="_blank" rel="noopener noreferrer" sx={look}>
      {label}
    </ButtonBase>
  ) : (
    <ButtonBase component="span" sx={look}>
      {label}
    </ButtonBase>
  );
}
