/*
 * Shows one serial item, read-only, as a stack of cards. The screen takes the id from the route
 * and lets the detail frame load the item; the cards then draw from that item. Two filters decide
 * what appears: flags worked out from the item, joined by the organisation's settings for
 * products, clients and branches, choose the cards, and within a card the rows without a value
 * drop out. Values are therefore formatted so that a missing one stays null until the rows are
 * filtered.
 */
import AccountBalance from '@mui/icons-material/AccountBalance';
import Business from '@mui/icons-material/Business';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Description from '@mui/icons-material/Description';
import Discount from '@mui/icons-material/Discount';
import Event from '@mui/icons-material/Event';
import Factory from '@mui/icons-material/Factory';
import Flag from '@mui/icons-material/Flag';
import Home from '@mui/icons-material/Home';
import Label from '@mui/icons-material/Label';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationCity from '@mui/icons-material/LocationCity';
import Payment from '@mui/icons-material/Payment';
import Payments from '@mui/icons-material/Payments';
import Percent from '@mui/icons-material/Percent';
import Person from '@mui/icons-material/Person';
import PointOfSale from '@mui/icons-material/PointOfSale';
import QrCode from '@mui/icons-material/QrCode';
import Receipt from '@mui/icons-material/Receipt';
import Shield from '@mui/icons-material/Shield';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Store from '@mui/icons-material/Store';
import Tag from '@mui/icons-material/Tag';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CurrencyConversionService } from '@vornel/core';
import type { SerialItemModel } from '@vornel/data';
import { StatusPill, useNomenclature, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { decimalPlacesProvider, orgDateFormatter } from '../../../providers/localisation-providers';
import {
  isBranchesEnabledProvider,
  isClientsEnabledProvider,
  isProductsEnabledProvider,
} from '../../../providers/organization-settings-providers';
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
import { serialDetailProvider } from '../providers/serials-providers';
import {
  buyerName,
  buyerPlace,
  serialCards,
  serialNumbersLine,
  serialTotalValue,
} from '../utils/serial-figures';

/**
 * A null value removes the row, while an empty string keeps it with nothing beside the label. The
 * optional colour marks a value such as an expired warranty.
 */
type Row = readonly [icon: typeof Tag, label: string, value: string | null, colour?: string];

/** The rows whose value is set, in order. */
function rows(list: readonly Row[], monospace = false): ReactNode[] {
  // Rows are keyed by label, so labels must differ within one call; the same label in two cards is
  // fine. The `?? ''` further down only satisfies the type, as nulls are already gone.
  return list
    .filter(([, , value]) => value !== null)
    .map(([icon, label, value, colour]) => (
      <InfoRow
        key={label}
        icon={icon}
        label={label}
        value={value ?? ''}
        colour={colour}
        monospace={monospace}
      />
    ));
}

function HeaderCard({ item }: { item: SerialItemModel }) {
  // Null when there is no line to show, and the header then goes from the name straight to the
  // status.
  const numbers = serialNumbersLine(item);
  return (
    <DetailHeaderCard
      icon={PointOfSale}
      tint={(theme) => ({
        background: theme.palette.scheme.primaryContainer,
        foreground: theme.palette.scheme.onPrimaryContainer,
      })}
    >
      <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
        {item.productName ?? 'Unnamed'}
      </Typography>
      {numbers !== null && (
        <Typography
          variant="bodySmall"
          component="p"
          noWrap
          sx={{ fontFamily: 'monospace', color: (theme) => theme.palette.scheme.outline }}
        >
          {numbers}
        </Typography>
      )}
      <Box sx={{ mt: 1 }}>
        <StatusPill status={item.status} size="compact" />
      </Box>
    </DetailHeaderCard>
  );
}

/**
 * Every card but General Information depends on a condition. The linked product needs both an id
 * and the products setting, and the client card needs both its flag and the clients setting.
 */
function SerialCards({ item }: { item: SerialItemModel }) {
  const nouns = useNomenclature();
  const colours = useSemanticColors();
  // Read as each card is built, not watched.
  const store = useStore();
  // Taken straight from the store, so a new date format or number of decimals does not redraw the
  // cards by itself, unlike the settings below.
  const date = store.get(orgDateFormatter);
  // Shapes the discount percentage alone: with 2 decimals, 12.5 reads "12.50%". Amounts of money
  // are formatted by currency instead.
  const decimals = store.get(decimalPlacesProvider);
  // Decides about whole cards; the rows inside are still filtered one by one, so a card can show
  // just some of its lines.
  const shown = serialCards(item);
  const productsOn = useAtomValue(isProductsEnabledProvider);
  const clientsOn = useAtomValue(isClientsEnabledProvider);
  // The branch is a row of the client card, so it needs the clients setting as well as this one.
  const branchesOn = useAtomValue(isBranchesEnabledProvider);
  // Keeps null as null so that the row disappears. An amount of 0 is a value: it is formatted and
  // its row stays.
  const money = (amount: number | null) =>
    amount === null ? null : CurrencyConversionService.format(item.currency, amount);
  // Passes null on for the same reason as `money`, and spares the formatter a missing date.
  const day = (value: Date | null) => (value === null ? null : date(value));
  // Compares moments, not calendar days: the warranty counts as expired once its stored time has
  // passed, and an item without an expiry date never does. The result colours one row of the
  // Financial card.
  const expired = item.warrantyExpiryDate !== null && item.warrantyExpiryDate.getTime() < Date.now();

  // Total Value falls back to an empty string, so its row stays whenever the Financial card is
  // shown. The serial and warranty numbers can appear twice: among the general rows, and again in
  // monospace in a card of their own, where the surrounding box sets the spacing. The null check
  // on the custom fields also narrows the type for the card that takes them.
  return (
    <>
      <HeaderCard item={item} />
      {item.productId !== '' && productsOn && (
        <LinkedProductCard productId={item.productId} productNoun={nouns.product} />
      )}
      {shown.buyer && (
        <DetailCard title="Buyer">
          {rows([
            [Person, 'Buyer Name', buyerName(item)],
            [Home, 'Street', item.buyerStreet],
            [LocationCity, 'City / State / ZIP', buyerPlace(item)],
            [Flag, 'Country', item.buyerCountry],
            [ShoppingCart, 'Purchase Date', day(item.purchaseDate)],
            [Event, 'Warranty Start Date', day(item.warrantyStartDate)],
          ])}
        </DetailCard>
      )}
      <DetailCard title="General Information">
        {rows([
          [Tag, 'Serial Number', item.serialNumber],
          [Shield, 'Warranty Number', item.warrantyNumber],
          [Event, 'Sale Date', day(item.saleDate)],
          [LocalShipping, 'Delivery Date', day(item.deliveryDate)],
          [Person, 'Sales Rep', item.salesRepName],
          [Label, 'Tags', item.tags !== null && item.tags.length > 0 ? item.tags.join(', ') : null],
        ])}
      </DetailCard>
      {shown.client && clientsOn && (
        <DetailCard title={nouns.client}>
          {rows([
            [Business, nouns.client, item.clientName],
            [Store, nouns.branch, branchesOn ? item.branchName : null],
          ])}
        </DetailCard>
      )}
      {shown.financial && (
        <DetailCard title="Financial">
          {rows([
            [Payments, 'Unit Price', money(item.purchasePrice)],
            [Discount, 'Discount', money(item.discount)],
            [
              Percent,
              'Discount %',
              item.discountPercentage === null ? null : `${item.discountPercentage.toFixed(decimals)}%`,
            ],
            [Receipt, 'Tax Amount', money(item.taxAmount)],
            [AccountBalance, 'Total Value', money(serialTotalValue(item)) ?? ''],
            [Shield, 'Warranty Expiry', day(item.warrantyExpiryDate), expired ? colours.error : undefined],
          ])}
        </DetailCard>
      )}
      {shown.supplier && (
        <DetailCard title="Supplier">
          {rows([
            [Factory, 'Supplier', item.supplierName],
            [QrCode, 'Supplier SKU', item.supplierSku],
            [Receipt, 'PO Number', item.purchaseOrderNumber],
          ])}
        </DetailCard>
      )}
      {shown.numbers && (
        <DetailCard title="Serial & Warranty">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {rows(
              [
                [Tag, 'Serial Number', item.serialNumber],
                [Shield, 'Warranty Number', item.warrantyNumber],
              ],
              true,
            )}
          </Box>
        </DetailCard>
      )}
      {shown.references && (
        <DetailCard title="References">
          {rows([
            [Description, 'Invoice #', item.invoiceNumber],
            [Receipt, 'Receipt #', item.receiptNumber],
            [Payment, 'Payment Method', item.paymentMethod],
            [ConfirmationNumber, 'Payment Ref', item.paymentReference],
          ])}
        </DetailCard>
      )}
      {shown.notes && <NotesCard notes={item.notes ?? ''} />}
      {shown.customFields && item.customFields !== null && <FieldValuesCard fields={item.customFields} />}
    </>
  );
}

/** One serial item, read-only: header, linked product, buyer, sale, client, money, supplier and references. */
export function SerialsDetailScreen() {
  // Selects the detail atom, so another id in the route loads another item.
  const id = useDocumentIdParam('id');
  const nouns = useNomenclature();
  // The frame calls the two functions with the loaded item. For an unnamed item the title falls
  // back to the organisation's noun for a serial, while the header card inside reads "Unnamed".
  return (
    <RecordDetailFrame<SerialItemModel>
      provider={serialDetailProvider(id)}
      noun={nouns.serial}
      fallback="/serials"
      titleOf={(item) => item.productName ?? nouns.serial}
    >
      {(item) => <SerialCards item={item} />}
    </RecordDetailFrame>
  );
}
