/*
 * Shows a single lot as a stack of read-only cards. `LotDetailScreen` takes the id from the route
 * and gives `RecordDetailFrame` the matching provider; once there is a lot, the frame's render
 * function passes it to `LotCards`. That component decides which cards appear, leaving out those
 * with nothing to show, and the smaller cards format the values. The expiry is worked out while
 * the dates card renders, so it reflects that moment and does not tick on.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import EventBusy from '@mui/icons-material/EventBusy';
import Factory from '@mui/icons-material/Factory';
import Inventory2 from '@mui/icons-material/Inventory2';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Numbers from '@mui/icons-material/Numbers';
import Schedule from '@mui/icons-material/Schedule';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { LotModel } from '@vornel/data';
import { StatusPill, useNomenclature, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { orgDateFormatter } from '../../../providers/localisation-providers';
import { isProductsEnabledProvider } from '../../../providers/organization-settings-providers';
import { useDocumentIdParam } from '../../../providers/route-params';
import {
  DetailCard,
  DetailHeaderCard,
  FieldValuesCard,
  InfoRow,
  LinkedProductCard,
  NotesCard,
  RecordDetailFrame,
} from '../../../widgets/detail-cards/detail-cards';
import { lotDetailProvider } from '../providers/lots-providers';
import { expiryIndicator, quantityText } from '../utils/lot-expiry';

/**
 * `as const` keeps the keys literal, so the compiler checks that the icon name returned by
 * `expiryIndicator` has an entry here. A new name there needs a new key here.
 */
const expiryIcons = { warning: WarningAmber, clock: Schedule, check: CheckCircleOutline } as const;

/**
 * Product name and reference are left out when null; the lot number and the status pill are drawn
 * for every lot.
 */
function HeaderCard({ lot }: { lot: LotModel }) {
  return (
    <DetailHeaderCard
      icon={Inventory2}
      tint={(theme) => ({
        background: theme.palette.scheme.tertiaryContainer,
        foreground: theme.palette.scheme.onTertiaryContainer,
      })}
    >
      <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
        {lot.lotNumber}
      </Typography>
      {lot.productName !== null && (
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}
        >
          {lot.productName}
        </Typography>
      )}
      {lot.referenceId !== null && (
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ fontFamily: 'monospace', color: (t) => t.palette.scheme.outline }}
        >
          {lot.referenceId}
        </Typography>
      )}
      <Box sx={{ mt: 1 }}>
        <StatusPill status={lot.status} size="compact" />
      </Box>
    </DetailHeaderCard>
  );
}

/**
 * Takes a plain number, so the caller has to rule out null first. `expiryIndicator` picks text,
 * colour group and icon together, which keeps the wording and the colour in step: 30 days gives a
 * warning, 45 days the success colour.
 */
function ExpirationIndicator({ days }: { days: number }) {
  const colours = useSemanticColors();
  const { text, group, icon } = expiryIndicator(days);
  const colour = colours.foreground(group);
  const Icon = expiryIcons[icon];
  // The background is the text colour at 10 %, so one colour group sets the whole box. The status
  // role lets a screen reader announce the text when it changes.
  return (
    <Box
      role="status"
      sx={{
        mt: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '8px',
        bgcolor: alpha(colour, 0.1),
      }}
    >
      <Icon sx={{ fontSize: 16, color: colour }} />
      <Typography variant="bodySmall" sx={{ fontWeight: 600, color: colour }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Expects at least one of the two dates; `LotCards` checks this before mounting it, as the card
 * would otherwise be a title with nothing below.
 */
function DatesCard({ lot }: { lot: LotModel }) {
  const colours = useSemanticColors();
  // Read as the card is built, not watched; the expiry is measured against this build's clock.
  const date = useStore().get(orgDateFormatter);
  // One clock serves both the red expiry date and the day count. Two separate readings could fall
  // on either side of the expiry and contradict each other.
  const now = new Date();
  // Null leaves the indicator out; zero does not, because the test below is against null and not
  // for truthiness.
  const days = lot.daysUntilExpiration(now);
  return (
    <DetailCard title="Dates">
      {lot.productionDate !== null && (
        <InfoRow icon={Factory} label="Production Date" value={date(lot.productionDate)} />
      )}
      {lot.expirationDate !== null && (
        <InfoRow
          icon={EventBusy}
          label="Expiration Date"
          value={date(lot.expirationDate)}
          colour={lot.isExpired(now) ? colours.error : undefined}
        />
      )}
      {days !== null && <ExpirationIndicator days={days} />}
    </DetailCard>
  );
}

/**
 * Each optional card has its condition here rather than inside the card, so an absent value leaves
 * no empty frame.
 */
function LotCards({ lot }: { lot: LotModel }) {
  const nouns = useNomenclature();
  // The linked product needs both a product id and the products module; with the module off, the
  // card is not mounted even if the lot names a product.
  const productsOn = useAtomValue(isProductsEnabledProvider);
  // The emptiness tests follow the type of each field: the product id is compared with an empty
  // string, tags need at least one element, notes must be neither null nor empty, and custom
  // fields need at least one key, since an empty object is truthy.
  return (
    <>
      <HeaderCard lot={lot} />
      {lot.productId !== '' && productsOn && (
        <LinkedProductCard productId={lot.productId} productNoun={nouns.product} />
      )}
      <DetailCard title="Details">
        <InfoRow icon={Numbers} label="Quantity" value={quantityText(lot.quantity)} />
        {lot.location !== null && <InfoRow icon={LocationOnOutlined} label="Location" value={lot.location} />}
        {lot.tags !== null && lot.tags.length > 0 && (
          <InfoRow icon={LabelOutlined} label="Tags" value={lot.tags.join(', ')} />
        )}
      </DetailCard>
      {(lot.productionDate !== null || lot.expirationDate !== null) && <DatesCard lot={lot} />}
      {lot.notes !== null && lot.notes !== '' && <NotesCard notes={lot.notes} />}
      {lot.customFields !== null && Object.keys(lot.customFields).length > 0 && (
        <FieldValuesCard fields={lot.customFields} />
      )}
    </>
  );
}

/** One lot, read-only: header, linked product, quantity and place, dates with the expiry, notes and fields. */
export function LotDetailScreen() {
  // The id also selects the member of the `lotDetailProvider` family, so another id in the route
  // reads another lot.
  const id = useDocumentIdParam('id');
  const nouns = useNomenclature();
  // The provider yields null for a missing lot, but the render function below is typed for a real
  // one, so `LotCards` has no null case of its own.
  return (
    <RecordDetailFrame<LotModel>
      provider={lotDetailProvider(id)}
      noun={nouns.lot}
      fallback="/lots"
      titleOf={(lot) => lot.lotNumber}
    >
      {(lot) => <LotCards lot={lot} />}
    </RecordDetailFrame>
  );
}
