/*
 * Builds the screens of read-only records and the cards they are made of. RecordDetailFrame
 * subscribes to the record's read, turns its state into one title and one body, and hands a loaded
 * record to the caller's render function, which composes the cards. The cards are plain views of
 * their props, except the linked product's, which runs a second read of its own, so its loading or
 * failure leaves the rest of the screen standing. DetailCard is the shared shell for the notes,
 * extra-field and product cards.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BrandingWatermark from '@mui/icons-material/BrandingWatermark';
import Category from '@mui/icons-material/Category';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import LinkIcon from '@mui/icons-material/Link';
import Payments from '@mui/icons-material/Payments';
import QrCode from '@mui/icons-material/QrCode';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { CurrencyConversionService } from '@vornel/core';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import type { FutureAtom } from '../../providers/future-atom';
import { linkedProductProvider } from '../../providers/linked-product-provider';
import { ScaledContent } from '../../providers/scaled-content';
import { DetailFrame } from '../detail-frame/detail-frame';
import { PullToRefresh } from '../record-list/pull-to-refresh';

/**
 * The test against it is strict: a title of exactly 25 characters keeps the large style and one of
 * 26 gets the small one.
 */
const LONG_TITLE = 25;

/** An app-bar title of up to two lines, smaller once past 25 characters. */
export function DetailTitle({ text }: { text: string }) {
  // The line clamp works only together with the -webkit-box display, the vertical orientation and
  // the hidden overflow. `whiteSpace: 'normal'` undoes the noWrap that DetailFrame puts on its
  // heading, which would otherwise be inherited and keep the title on one line.
  return (
    <Box
      component="span"
      sx={{
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        whiteSpace: 'normal',
        overflow: 'hidden',
        typography: text.length > LONG_TITLE ? 'titleSmall' : 'titleLarge',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A read-only record's screen: "Loading..." while it loads, the error with "Retry", "<noun> not found"
 * when it is missing, else its cards under pull-to-refresh.
 */
export function RecordDetailFrame<T>({
  provider,
  noun,
  fallback,
  titleOf,
  children,
}: {
  /** The record's read; pull-to-refresh and "Retry" run it again. */
  provider: FutureAtom<T | null>;
  /** The organisation's singular noun (Serial). */
  noun: string;
  /** Where back goes when the screen was opened directly. */
  fallback: string;
  /**
   * Called with a loaded record only; the other states take their title from `noun` or
   * "Loading...".
   */
  titleOf: (record: T) => string;
  children: (record: T) => ReactNode;
}) {
  // Reading and writing the same atom: the value drives the view, and setting it runs the read
  // again.
  const value = useAtomValue(provider);
  const onRefresh = useSetAtom(provider);
  let title: string;
  let body: ReactNode;
  // The branches depend on their order. An error is tested first, so a failed read shows the alert
  // whatever the value holds in `data`.
  if (value.state === 'hasError') {
    title = noun;
    body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 6 }}>
        <ErrorOutline sx={{ fontSize: 48, color: (theme) => theme.palette.scheme.error }} />
        <Typography variant="bodyLarge">{`Error loading ${noun.toLowerCase()}`}</Typography>
        <Button variant="text" onClick={onRefresh}>
          Retry
        </Button>
      </Box>
    );
  } else if (value.data === undefined) {
    // `undefined` means nothing has arrived yet, while `null` is an answer that there is no such
    // record. Merging the two tests would leave a missing record spinning for ever, or call a
    // loading one missing.
    title = 'Loading...';
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label={`Loading ${noun.toLowerCase()}`} />
      </Box>
    );
  } else if (value.data === null) {
    // The noun is shown as given here, "Serial not found", while the error and loading texts
    // lower-case it, as in "Error loading serial".
    title = noun;
    body = <Typography sx={{ p: 6, textAlign: 'center' }}>{`${noun} not found`}</Typography>;
  } else {
    // Data is present, yet the state may still be 'loading' during a refresh. The cards then stay
    // up and just the pull-to-refresh indicator shows the work.
    const record = value.data;
    title = titleOf(record);
    body = (
      <PullToRefresh onRefresh={onRefresh} refreshing={value.state === 'loading'}>
        <Box sx={{ p: 2, pb: 5, display: 'flex', flexDirection: 'column', gap: 2 }}>{children(record)}</Box>
      </PullToRefresh>
    );
  }
  // The frame is shared by the four states, so the back arrow works while loading and after a
  // failure too.
  return (
    <DetailFrame title={<DetailTitle text={title} />} fallback={fallback}>
      <ScaledContent>{body}</ScaledContent>
    </DetailFrame>
  );
}

/** The head of a detail screen: the record's icon in a tinted circle, then its lines. */
export function DetailHeaderCard({
  icon: Icon,
  tint,
  children,
}: {
  icon: SvgIconComponent;
  /**
   * Called once for the background and once for the foreground, so it should depend on nothing but
   * the theme.
   */
  tint: (theme: Theme) => { background: string; foreground: string };
  children: ReactNode;
}) {
  // `minWidth: 0` lets the text column shrink below its content's natural width, so long lines
  // wrap or clip inside the card instead of widening it.
  return (
    <Card sx={{ p: 2, borderRadius: '12px', display: 'flex', gap: 2, alignItems: 'center' }}>
      <Avatar
        sx={{
          width: 56,
          height: 56,
          bgcolor: (theme) => tint(theme).background,
          color: (theme) => tint(theme).foreground,
        }}
      >
        <Icon sx={{ fontSize: 28 }} />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </Card>
  );
}

/** A titled card of a detail screen; `icon` goes before the title, `action` at the end of its line. */
export function DetailCard({
  title,
  icon: Icon,
  action,
  children,
}: {
  /**
   * Shown as the heading and also used as the section's accessible name, by which screen readers
   * can find the card.
   */
  title: string;
  icon?: SvgIconComponent;
  action?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: 'primary.main' }}>
        {Icon && <Icon sx={{ fontSize: 20 }} />}
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600, color: 'primary.main' }}>
          {title}
        </Typography>
        {action && <Box sx={{ ml: 'auto' }}>{action}</Box>}
      </Box>
      {children}
    </Card>
  );
}

/** One labelled value with its icon; `colour` tints the value. */
export function InfoRow({
  icon: Icon,
  label,
  value,
  colour,
  monospace = false,
}: {
  icon: SvgIconComponent;
  label: string;
  /**
   * Already formatted text: the row does no conversion, so callers turn prices and the like into
   * strings first.
   */
  value: string;
  /**
   * Left out, the value keeps the colour it inherits.
   */
  colour?: string;
  monospace?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: '6px' }}>
      <Icon sx={{ fontSize: 20, color: (theme) => theme.palette.scheme.outline }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant="labelSmall"
          component="p"
          sx={{ color: (theme) => theme.palette.scheme.outline }}
        >
          {label}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ fontWeight: 500, color: colour, fontFamily: monospace ? 'monospace' : undefined }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * `pre-wrap` keeps the line breaks and spacing typed into the notes, which HTML would otherwise
 * collapse, and still wraps long lines.
 */
export function NotesCard({ notes }: { notes: string }) {
  return (
    <DetailCard title="Notes">
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
        {notes}
      </Typography>
    </DetailCard>
  );
}

/** A stored field value as text: a list's items joined, nothing as "-", anything else as its text form. */
export function fieldValueText(value: unknown): string {
  // The dash is not applied inside a list: [1, null] becomes "1, null", and an empty list becomes
  // an empty string.
  if (Array.isArray(value)) return value.map((item) => String(item)).join(', ');
  // Tested against null and undefined rather than for falsiness, so 0 and false show as "0" and
  // "false" instead of "-".
  if (value === null || value === undefined) return '-';
  return String(value);
}

/** The record's own extra fields, keyed as stored, in stored order. */
export function FieldValuesCard({ fields }: { fields: Readonly<Record<string, unknown>> }) {
  // The key column has a fixed width of 120 pixels and may not shrink, so the values line up from
  // row to row.
  return (
    <DetailCard title="Additional Information">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {Object.entries(fields).map(([key, value]) => (
          <Box key={key} sx={{ display: 'flex', gap: 1 }}>
            <Typography
              variant="labelSmall"
              sx={{ width: 120, flexShrink: 0, color: (theme) => theme.palette.scheme.outline }}
            >
              {key}
            </Typography>
            <Typography variant="bodyMedium" sx={{ fontWeight: 500, minWidth: 0 }}>
              {fieldValueText(value)}
            </Typography>
          </Box>
        ))}
      </Box>
    </DetailCard>
  );
}

/** The product a record names: a spinner while it loads, nothing when it fails or is gone. */
export function LinkedProductCard({ productId, productNoun }: { productId: string; productNoun: string }) {
  // The read is looked up by product id, so a card given another id follows that product's read.
  const value = useAtomValue(linkedProductProvider(productId));
  // Must come before the spinner: a failed read that holds no data would otherwise pass the
  // `undefined` test and spin without end.
  if (value.state === 'hasError' || value.data === null) return null;
  if (value.data === undefined) {
    return (
      <DetailCard title="Linked Product">
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={24} thickness={3} aria-label="Loading linked product" />
        </Box>
      </DetailCard>
    );
  }
  // The optional rows differ in what counts as absent: an empty string for the SKU, null for brand
  // and category. The name and the base price are shown in any case, the price in the product's
  // own currency.
  const product = value.data;
  return (
    <DetailCard title="Linked Product" icon={LinkIcon}>
      <InfoRow icon={ShoppingBag} label={productNoun} value={product.name} />
      {product.sku !== '' && <InfoRow icon={QrCode} label="SKU" value={product.sku} />}
      {product.brand !== null && <InfoRow icon={BrandingWatermark} label="Brand" value={product.brand} />}
      {product.category !== null && <InfoRow icon={Category} label="Category" value={product.category} />}
      <InfoRow
        icon={Payments}
        label="Base Price"
        value={CurrencyConversionService.format(product.currency, product.basePrice)}
      />
    </DetailCard>
  );
}
