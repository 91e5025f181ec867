/*
 * Connects the product providers to the shared record list frame and draws each row as a product
 * card. The screen keeps no state of its own: typing writes the search provider, a refresh writes
 * productsProvider, and the screen redraws when the values it reads change. Pressing a card
 * navigates to that product's route.
 */
import Inventory2 from '@mui/icons-material/Inventory2';
import type { ProductModel } from '@vornel/data';
import { useNomenclature } from '@vornel/ui';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { formTextScaleProvider } from '../../../providers/form-text-scale-provider';
import { heldCountNote } from '../../../providers/held-count';
import { ScaledContent } from '../../../providers/scaled-content';
import { RecordListFrame } from '../../../widgets/record-list/record-list-frame';
import {
  filteredProductsProvider,
  productSearchQueryProvider,
  productsHeldProvider,
  productsProvider,
} from '../providers/product-providers';
import { ProductCard } from '../widgets/product-card';

// A card of two name lines and the subtitle row, and the gap below it, at text scale 1.
const ROW_HEIGHT = 88;

/** The organisation's active products, searchable; a card opens the product. */
export function ProductsListScreen() {
  const nouns = useNomenclature();
  const value = useAtomValue(filteredProductsProvider);
  const [search, setSearch] = useAtom(productSearchQueryProvider);
  // Writing to this atom is what refreshes the list; useSetAtom does not subscribe the screen to
  // its value.
  const refresh = useSetAtom(productsProvider);
  const scale = useAtomValue(formTextScaleProvider);
  const held = useAtomValue(productsHeldProvider);
  const navigate = useNavigate();

  // The row height grows with the text scale and is rounded up: at 1.3, 88 × 1.3 = 114.4 becomes
  // 115. The id is encoded so that a character such as `?` or `#` cannot end the path early.
  return (
    <ScaledContent>
      <RecordListFrame<ProductModel>
        listKey="products"
        value={value}
        search={search}
        onSearchChange={setSearch}
        plural={nouns.products}
        lowerPlural={nouns.products.toLowerCase()}
        note={heldCountNote(held, nouns.products.toLowerCase())}
        emptyIcon={Inventory2}
        onRefresh={refresh}
        rowHeight={Math.ceil(ROW_HEIGHT * scale)}
        itemKey={(product) => product.id}
        renderItem={(product) => (
          <ProductCard
            product={product}
            onOpen={() => navigate(`/products/${encodeURIComponent(product.id)}`)}
          />
        )}
      />
    </ScaledContent>
  );
}
