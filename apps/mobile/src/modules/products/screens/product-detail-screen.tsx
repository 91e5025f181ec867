/*
 * Shows one product, chosen by the id in the route, as a read-only stack of cards. The screen
 * subscribes to the detail provider, turns its state into a title and a body, and places both in
 * the shared frame; the same atom serves as the reload action for the retry button and the pull
 * gesture. The card components below receive a loaded product and leave out what it lacks, mostly
 * by testing for null. Prices, weight and other values are turned into text before they reach the
 * generic rows.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AspectRatio from '@mui/icons-material/AspectRatio';
import BarcodeReader from '@mui/icons-material/BarcodeReader';
import Business from '@mui/icons-material/Business';
import Category from '@mui/icons-material/Category';
import Inbox from '@mui/icons-material/Inbox';
import Inventory2 from '@mui/icons-material/Inventory2';
import Payments from '@mui/icons-material/Payments';
import QrCode from '@mui/icons-material/QrCode';
import Scale from '@mui/icons-material/Scale';
import Straighten from '@mui/icons-material/Straighten';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { CurrencyConversionService } from '@vornel/core';
import type { ProductModel } from '@vornel/data';
import { AppNetworkImage, useNomenclature } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useExternalActions } from '../../../providers/external-actions';
import { decimalPlacesProvider } from '../../../providers/localisation-providers';
import { useDocumentIdParam } from '../../../providers/route-params';
import { ScaledContent } from '../../../providers/scaled-content';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { productDetailProvider } from '../providers/product-providers';
import {
  customFieldText,
  packSizeText,
  productMargin,
  unitOfMeasureLabels,
  weightText,
} from '../utils/product-format';
import { ProductStatusBadge } from '../widgets/product-status-badge';

// Longer titles take the smaller style so more of the name fits the bar.
const LONG_TITLE = 25;

function Title({ text }: { text: string }) {
  // A title of 25 characters still gets the large style, and one of 26 gets the small one. Both
  // are cut after two lines, and the normal white space lets the text wrap even if the bar around
  // it sets nowrap.
  return (
    <Typography
      component="span"
      variant={text.length > LONG_TITLE ? 'titleSmall' : 'titleLarge'}
      sx={{
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        whiteSpace: 'normal',
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * The heading is optional because the header card shows the product's name in its place.
 */
function SectionCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card sx={{ borderRadius: '12px', p: 2 }}>
      {title !== undefined && (
        <Typography
          variant="titleSmall"
          component="h2"
          sx={{ fontWeight: 600, color: 'primary.main', mb: 1.5 }}
        >
          {title}
        </Typography>
      )}
      {children}
    </Card>
  );
}

/**
 * Has the same 80-pixel square and 12-pixel corners as the product picture, so the header keeps
 * its layout whichever of the two is drawn.
 */
function ImageFallback() {
  const { scheme } = useTheme().palette;
  return (
    <Box
      sx={{
        width: 80,
        height: 80,
        borderRadius: '12px',
        bgcolor: scheme.primaryContainer,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Inventory2 sx={{ fontSize: 36, color: scheme.onPrimaryContainer }} />
    </Box>
  );
}

function HeaderCard({ product }: { product: ProductModel }) {
  // The fallback covers two cases: a product with no image address, and an address whose picture
  // fails to load. In the text column, the zero minimum width and the word breaking let a long
  // unbroken name wrap instead of pushing the row wider than the card.
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {product.imageUrl === null ? (
          <ImageFallback />
        ) : (
          <AppNetworkImage
            url={product.imageUrl}
            width={80}
            height={80}
            fit="cover"
            borderRadius={12}
            errorView={<ImageFallback />}
          />
        )}
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
          <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700, wordBreak: 'break-word' }}>
            {product.name}
          </Typography>
          <ProductStatusBadge status={product.status} tinted />
        </Box>
      </Box>
    </SectionCard>
  );
}

/**
 * Copies its text on the context-menu event, which a right click raises on a desktop and a long
 * press on Android. The label is not drawn but is part of the accessible name, so a screen reader
 * hears 'SKU' before the code.
 */
function InfoChip({ icon: Icon, label, text }: { icon: SvgIconComponent; label: string; text: string }) {
  const { scheme } = useTheme().palette;
  const { copy } = useExternalActions();
  return (
    <Box
      role="button"
      aria-label={`${label} ${text}`}
      onContextMenu={(event) => {
        // Stops the browser's own menu from opening over the chip. The style settings below serve
        // the same gesture by turning off text selection and the iOS touch callout.
        event.preventDefault();
        // The copy runs on its own; the handler does not wait for it.
        void copy(text);
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.75,
        borderRadius: '8px',
        bgcolor: scheme.primaryContainer,
        color: scheme.onPrimaryContainer,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography variant="bodySmall" component="span" sx={{ fontWeight: 500 }}>
        {text}
      </Typography>
    </Box>
  );
}

function QuickInfoRow({ product }: { product: ProductModel }) {
  // The label is also the React key, so the labels have to stay distinct. A null value drops its
  // chip, and the remaining ones close up and wrap as space allows.
  const chips: [SvgIconComponent, string, string | null][] = [
    [QrCode, 'SKU', product.sku],
    [BarcodeReader, 'Barcode', product.barcode],
    [Business, 'Brand', product.brand],
    [Category, 'Category', product.category],
  ];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {chips.map(
        ([icon, label, text]) =>
          text !== null && <InfoChip key={label} icon={icon} label={label} text={text} />,
      )}
    </Box>
  );
}

/**
 * Takes finished text only. Callers format the value and decide whether the row appears at all.
 */
function InfoRow({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Icon sx={{ fontSize: 20, color: scheme.outline }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelSmall" component="p" sx={{ color: scheme.outline }}>
          {label}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 500 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

function PricingCard({ product }: { product: ProductModel }) {
  const decimals = useAtomValue(decimalPlacesProvider);
  const { scheme } = useTheme().palette;
  // The margin may come back as null even when there is a cost price, which is why its row has a
  // check of its own. It is nested inside the cost section, so it does not appear without the cost
  // it is based on.
  const margin = productMargin(product.basePrice, product.costPrice, decimals);
  // Both amounts are formatted in the product's own currency. The decimal-places setting affects
  // the margin here and is not passed to the price formatting.
  return (
    <SectionCard title="Pricing">
      <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700, color: 'primary.main' }}>
        {CurrencyConversionService.format(product.currency, product.basePrice)}
      </Typography>
      <Typography variant="labelSmall" component="p" sx={{ color: scheme.outline }}>
        Base Price
      </Typography>
      {product.costPrice !== null && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <InfoRow
            icon={Payments}
            label="Cost Price"
            value={CurrencyConversionService.format(product.currency, product.costPrice)}
          />
          {margin !== null && <InfoRow icon={TrendingUp} label="Margin" value={margin} />}
        </>
      )}
    </SectionCard>
  );
}

function DetailsCard({ product }: { product: ProductModel }) {
  const decimals = useAtomValue(decimalPlacesProvider);
  const { scheme } = useTheme().palette;
  // The unit of measure is shown for each product; the other details depend on being present. The
  // checks compare with null, so a real zero is kept: a unitsPerCase of 0 prints '0' where a plain
  // truth test would have misled. The description comes last, under a divider, with its stored
  // line breaks preserved.
  return (
    <SectionCard title="Product Details">
      <InfoRow icon={Straighten} label="Unit of Measure" value={unitOfMeasureLabels[product.unitOfMeasure]} />
      {product.packSize !== null && (
        <InfoRow icon={Inventory2} label="Pack Size" value={packSizeText(product.packSize)} />
      )}
      {product.unitsPerCase !== null && (
        <InfoRow icon={Inbox} label="Units per Case" value={String(product.unitsPerCase)} />
      )}
      {product.weight !== null && (
        <InfoRow
          icon={Scale}
          label="Weight"
          value={weightText(product.weight, product.weightUnit, decimals)}
        />
      )}
      {product.dimensions !== null && (
        <InfoRow icon={AspectRatio} label="Dimensions" value={product.dimensions.format()} />
      )}
      {product.description !== null && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Typography variant="labelSmall" component="p" sx={{ color: scheme.outline }}>
            Description
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 500, whiteSpace: 'pre-wrap' }}>
            {product.description}
          </Typography>
        </>
      )}
    </SectionCard>
  );
}

/**
 * Expects at least one field, which ProductCards checks before drawing it; otherwise the card
 * would be a heading over nothing.
 */
function CustomFieldsCard({ fields }: { fields: Readonly<Record<string, unknown>> }) {
  const { scheme } = useTheme().palette;
  // The rows follow JavaScript's own key order: whole-number keys first in ascending order, then
  // the others as they were inserted. Fields b, 2 and a therefore appear as 2, b, a. The key
  // itself is the visible label, and customFieldText turns the value, whose type is unknown, into
  // text.
  return (
    <SectionCard title="Additional Information">
      {Object.entries(fields).map(([key, value]) => (
        <Box key={key} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
          <Typography
            variant="labelSmall"
            component="p"
            sx={{ width: 120, flexShrink: 0, color: scheme.outline }}
          >
            {key}
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ minWidth: 0, wordBreak: 'break-word' }}>
            {customFieldText(value)}
          </Typography>
        </Box>
      ))}
    </SectionCard>
  );
}

function ProductCards({ product }: { product: ProductModel }) {
  // The custom fields card needs both checks, since a product can have no field map at all or an
  // empty one.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <HeaderCard product={product} />
      <QuickInfoRow product={product} />
      <PricingCard product={product} />
      <DetailsCard product={product} />
      {product.customFields !== null && Object.keys(product.customFields).length > 0 && (
        <CustomFieldsCard fields={product.customFields} />
      )}
    </Box>
  );
}

/** One product, read only: header, copyable identifiers, pricing, details and custom fields. */
export function ProductDetailScreen() {
  const id = useDocumentIdParam('id');
  const nouns = useNomenclature();
  // The family has to return the same atom for the same id on each render. A fresh atom each time
  // would make the screen subscribe again and start another load.
  const provider = productDetailProvider(id);
  const value = useAtomValue(provider);
  // Writing to the atom reloads this one product, so retrying after an error and pulling down take
  // the same path.
  const refresh = useSetAtom(provider);

  let title: string;
  let body: ReactNode;
  // The failure is tested before the data, so a reload that fails shows the error view even if an
  // earlier product is still held.
  if (value.state === 'hasError') {
    title = nouns.product;
    body = (
      <DetailCentred>
        <LoadErrorView text={`Error loading ${nouns.product.toLowerCase()}`} onRetry={refresh} />
      </DetailCentred>
    );
  } else if (value.data === undefined) {
    // Undefined means that no answer has arrived, whereas null in the next branch means that the
    // answer was 'no such product'. The two comparisons must stay strict, or a missing product
    // would look like an endless load.
    title = 'Loading...';
    body = (
      <DetailCentred>
        <CircularProgress aria-label={`Loading ${nouns.product.toLowerCase()}`} />
      </DetailCentred>
    );
  } else if (value.data === null) {
    // The body here is still wrapped in the pull gesture below, so the user can check again for a
    // product that was not found.
    title = nouns.product;
    body = (
      <DetailCentred>
        <Typography variant="bodyLarge">{`${nouns.product} not found`}</Typography>
      </DetailCentred>
    );
  } else {
    // The bar shows the product's name only once it is loaded; the failure and not-found cases use
    // the organisation's word for a product.
    title = value.data.name;
    body = <ProductCards product={value.data} />;
  }

  // The error view brings its own retry button and is therefore left outside the pull gesture. In
  // the other cases the indicator follows the loading state, so if a reload keeps the earlier
  // product, its cards stay readable while the indicator runs.
  return (
    <DetailFrame title={<Title text={title} />} fallback="/products">
      <ScaledContent>
        {value.state === 'hasError' ? (
          body
        ) : (
          <PullToRefresh onRefresh={refresh} refreshing={value.state === 'loading'}>
            {body}
          </PullToRefresh>
        )}
      </ScaledContent>
    </DetailFrame>
  );
}
