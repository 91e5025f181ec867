/*
 * Lets a user find one product, lot or serial item by typing, and stores the pick as the field's
 * answer. One generic component does the work for the three kinds, and a presentation object for
 * each supplies the read, the wording and the drawing. useRecordLookup is given the load and the
 * mapping from record to answer, and returns the load state, the typed text and the selected
 * record. The frame, the type-ahead box and the card of the selected record are all drawn from
 * those.
 */
import Inventory from '@mui/icons-material/Inventory2Outlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import { Box } from '@mui/material';
import type { LotModel, ProductModel, SerialItemModel } from '@vornel/data';
import { plainErrorMessage } from '@vornel/data';
import { AppNetworkImage, type NomenclatureNouns, useNomenclature } from '@vornel/ui';
import { type Getter, useStore } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { offlineServicesProvider } from '../../../../providers/app-services-providers';
import { lotsDatasourceProvider } from '../../../lots/providers/lots-providers';
import { productDatasourceProvider } from '../../../products/providers/product-providers';
import { serialsDatasourceProvider } from '../../../serials/providers/serials-providers';
import {
  type CatalogueRead,
  catalogueReads,
  type LookupSources,
  loadCatalogue,
} from '../../services/record-lookup-loads';
import {
  type CatalogueFieldConfig,
  type CatalogueKind,
  catalogueAdditionalRows,
  LotsFieldConfig,
  offeredCatalogue,
  ProductFieldConfig,
  SerialsFieldConfig,
} from '../../utils/catalogue-field-config';
import { markedLabel } from '../../utils/field-view-inputs';
import { lotDetailLines, lotLookup } from '../../utils/lot-field-answers';
import { productLookup } from '../../utils/product-field-answers';
import { matchesSearch } from '../../utils/record-lookup-filters';
import { serialDetailLines, serialItemName, serialLookup } from '../../utils/serial-field-answers';
import { TypeAheadBox, type TypeAheadRow } from '../type-ahead-box';
import type { FieldViewProps } from './field-view-props';
import { LookupSelectedCard, RecordLookupFrame } from './record-lookup-frame';
import { useRecordLookup } from './use-record-lookup';

type CatalogueItem = ProductModel | LotModel | SerialItemModel;

/** How one catalogue field reads, names and draws its records. */
interface CataloguePresentation<T extends CatalogueItem> {
  /**
   * Holds what does not depend on drawing: the search keys, the text for a picked record and the
   * answer to store.
   */
  readonly kind: CatalogueKind<T>;
  /**
   * Parses the field's loose properties into the typed config that the load, the answer and the
   * extra rows share.
   */
  readonly config: (properties: FieldViewProps['field']['properties']) => CatalogueFieldConfig;
  /**
   * Gets the store's getter as an argument because it runs inside the load, outside rendering,
   * where hooks can't be called.
   */
  readonly read: (get: Getter, sources: LookupSources, orgId: string) => CatalogueRead<T>;
  /**
   * Joined directly to the error text, so it has to end with its own colon and space.
   */
  readonly failure: string;
  readonly empty: string;
  /**
   * The noun comes from the nomenclature in use, so the placeholder follows it: "Batches" for lots
   * gives "Search batches...".
   */
  readonly searchNoun: (nouns: NomenclatureNouns) => string;
  readonly emptyIcon: ReactNode;
  readonly row: (item: T, selected: boolean) => TypeAheadRow;
  /**
   * The lines are default details, shown only when the config names no additional fields.
   */
  readonly card: (item: T) => { leading?: ReactNode; title: string; lines: string[] };
}

function CatalogueLookupField<T extends CatalogueItem>({
  presentation: p,
  field,
  label,
  description,
  isRequired,
  answer,
  onChanged,
  organizationId,
  state,
}: FieldViewProps & { presentation: CataloguePresentation<T> }) {
  const store = useStore();
  const nouns = useNomenclature();
  // Parsed once per field object, so typing in the box does not parse the properties again.
  const config = useMemo(() => p.config(field.properties), [p, field]);
  const lookup = useRecordLookup<T>({
    load: async () => {
      // Services are read from the store when the load runs, not when the component renders, so a
      // later run sees the connection as it is then.
      const { storage, connectivity } = store.get(offlineServicesProvider);
      const sources = { storage, isOnline: connectivity.isOnline };
      const read = p.read(store.get, sources, organizationId ?? '');
      const items = await loadCatalogue<T>(sources.isOnline, read);
      // The records pass through offeredCatalogue before the hook gets them, so the box matches
      // against what this field offers and not against the raw read. The container context is null
      // when the form has none.
      return offeredCatalogue(p.kind, config, items, state?.containerContext ?? null);
    },
    // Puts the kind's prefix before the message, as in "Failed to load lots: " and then the plain
    // error text.
    failureText: (error) => `${p.failure}${plainErrorMessage(error)}`,
    displayText: (item) => p.kind.displayText(config, item),
    restoredId: p.kind.restoredId,
    // Builds the stored answer with the same config that shapes the box text and the extra rows,
    // so the three stay in step.
    answerOf: (item) => p.kind.answer(config, item),
    answer,
    onChanged,
  });
  const { load, selected } = lookup;
  // Empty while loading or after a failure, so the filter below has nothing to match and the frame
  // shows the state instead.
  const items = load.kind === 'ready' ? load.items : [];
  const card = selected === null ? null : p.card(selected);
  // No selection means no rows; otherwise they come from the fields the config asks for, named
  // with the organisation's nouns.
  const rows = selected === null ? [] : catalogueAdditionalRows(p.kind, config, selected, nouns);
  // The label sits on the type-ahead box, so the frame is told not to show it once the records are
  // ready. On the card, configured additional fields replace the default lines and are not added
  // to them: with one field configured, the lines list is empty.
  return (
    <RecordLookupFrame
      label={label}
      isRequired={isRequired}
      description={description}
      load={load}
      onRetry={lookup.retry}
      emptyIcon={p.emptyIcon}
      emptyText={p.empty}
      labelWhenReady={false}
    >
      <TypeAheadBox
        label={markedLabel(label, isRequired)}
        helperText={description}
        placeholder={`Search ${p.searchNoun(nouns).toLowerCase()}...`}
        text={lookup.text}
        onTextChange={lookup.onTextChange}
        canClear={selected !== null}
        onClear={lookup.onClear}
        matches={items.filter((item) => matchesSearch(p.kind.searchKeys(item), lookup.text))}
        itemKey={(item) => item.id}
        isSelected={(item) => item.id === selected?.id}
        row={(item) => p.row(item, item.id === selected?.id)}
        onPick={lookup.onPick}
      />
      {card !== null && (
        <LookupSelectedCard
          leading={card.leading}
          title={card.title}
          rows={rows}
          lines={config.additionalFields.length > 0 ? [] : card.lines}
        />
      )}
    </RecordLookupFrame>
  );
}

const inventoryIcon = (selected: boolean) => <Inventory color={selected ? 'primary' : 'action'} />;

/**
 * The box keeps its 32 pixels with or without a picture, so the text beside it lines up from row
 * to row. A product with no image address gets the icon. The alt text is empty because the name
 * stands next to the picture.
 */
function ProductThumbnail({ product, selected }: { product: ProductModel; selected: boolean }) {
  return (
    <Box
      sx={{
        width: 32,
        height: 32,
        borderRadius: 1,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {product.imageUrl ? (
        <AppNetworkImage url={product.imageUrl} width={32} height={32} fit="cover" alt="" />
      ) : (
        inventoryIcon(selected)
      )}
    </Box>
  );
}

/**
 * A module constant, as are the other two presentations, so the component gets the same object on
 * each render. An object built inline would make the config memo run again every time.
 */
const productPresentation: CataloguePresentation<ProductModel> = {
  kind: productLookup,
  config: ProductFieldConfig.fromProperties,
  read: (get, sources, orgId) => catalogueReads.products(get(productDatasourceProvider), sources, orgId),
  failure: 'Failed to load products: ',
  empty: 'No products available',
  searchNoun: (nouns) => nouns.products,
  emptyIcon: <Inventory />,
  row: (p, selected) => ({
    icon: <ProductThumbnail product={p} selected={selected} />,
    primary: p.name,
    secondary: p.sku,
  }),
  // The brand line is left out when there is no brand: a product with SKU "A1" and no brand gives
  // the single line "SKU: A1".
  card: (p) => ({
    leading: <ProductThumbnail product={p} selected={false} />,
    title: p.name,
    lines: [`SKU: ${p.sku}`, ...(p.brand ? [`Brand: ${p.brand}`] : [])],
  }),
};

const lotPresentation: CataloguePresentation<LotModel> = {
  kind: lotLookup,
  config: LotsFieldConfig.fromProperties,
  read: (get, sources, orgId) => catalogueReads.lots(get(lotsDatasourceProvider), sources, orgId),
  failure: 'Failed to load lots: ',
  empty: 'No lots available',
  searchNoun: (nouns) => nouns.lots,
  emptyIcon: <Inventory />,
  row: (lot, selected) => ({
    icon: inventoryIcon(selected),
    primary: lot.lotNumber,
    secondary: lot.productName,
  }),
  // A lot "L7" of the product "Filter" is titled "L7 - Filter". Without a product name the title
  // is just "L7", with no loose dash.
  card: (lot) => ({
    title: lot.productName ? `${lot.lotNumber} - ${lot.productName}` : lot.lotNumber,
    lines: lotDetailLines(lot),
  }),
};

const serialPresentation: CataloguePresentation<SerialItemModel> = {
  kind: serialLookup,
  config: SerialsFieldConfig.fromProperties,
  read: (get, sources, orgId) => catalogueReads.serials(get(serialsDatasourceProvider), sources, orgId),
  failure: 'Failed to load serial items: ',
  empty: 'No serial items available',
  searchNoun: (nouns) => nouns.serials,
  emptyIcon: <PointOfSale />,
  row: (item, selected) => ({
    icon: <PointOfSale color={selected ? 'primary' : 'action'} />,
    primary: serialItemName(item),
    secondary: item.serialNumber,
  }),
  // Uses serialItemName as the row does, so a record keeps the same name when it moves from the
  // list to the card.
  card: (item) => ({ title: serialItemName(item), lines: serialDetailLines(item) }),
};

/** A product picked from the organisation's products. */
export function ProductFieldWidget(props: FieldViewProps) {
  return <CatalogueLookupField presentation={productPresentation} {...props} />;
}

/** A lot picked from the organisation's lots. */
export function LotsFieldWidget(props: FieldViewProps) {
  return <CatalogueLookupField presentation={lotPresentation} {...props} />;
}

/** A serial item picked from the organisation's serial items. */
export function SerialsFieldWidget(props: FieldViewProps) {
  return <CatalogueLookupField presentation={serialPresentation} {...props} />;
}
