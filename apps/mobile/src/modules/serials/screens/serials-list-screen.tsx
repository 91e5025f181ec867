/*
 * Draws the list of serial items and opens one on tap. The filtered provider feeds the shared list
 * frame, which gets the search text, the refresh action and the held count from sibling providers.
 * Each row is a card whose tap navigates to the item's own route, with the id encoded because it
 * becomes a path segment.
 */
import PointOfSale from '@mui/icons-material/PointOfSale';
import type { SerialItemModel } from '@vornel/data';
import { StatusPill, useNomenclature } from '@vornel/ui';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { formTextScaleProvider } from '../../../providers/form-text-scale-provider';
import { heldCountNote } from '../../../providers/held-count';
import { ScaledContent } from '../../../providers/scaled-content';
import { RecordCard, RecordCardLine } from '../../../widgets/record-list/record-card';
import { RecordListFrame } from '../../../widgets/record-list/record-list-frame';
import {
  filteredSerialsProvider,
  serialItemsHeldProvider,
  serialItemsProvider,
  serialsSearchQueryProvider,
} from '../providers/serials-providers';
import { serialCardNumberLine } from '../utils/serial-figures';

// Two title lines, the numbers line, the warranty line and the gap below, at text scale 1.
const ROW_HEIGHT = 112;

function SerialCard({ item, onOpen }: { item: SerialItemModel; onOpen: () => void }) {
  // Null when the item has neither a serial number nor a barcode; the line is then left out, as
  // the warranty line is for a null warranty number.
  const numbers = serialCardNumberLine(item);
  return (
    <RecordCard
      icon={PointOfSale}
      tint={(theme) => ({
        background: theme.palette.scheme.primaryContainer,
        foreground: theme.palette.scheme.onPrimaryContainer,
      })}
      title={item.productName ?? 'Unnamed'}
      pill={<StatusPill status={item.status} size="compact" filled />}
      onOpen={onOpen}
    >
      {numbers !== null && <RecordCardLine>{numbers}</RecordCardLine>}
      {item.warrantyNumber !== null && <RecordCardLine>{`Warranty: ${item.warrantyNumber}`}</RecordCardLine>}
    </RecordCard>
  );
}

/** The organisation's serial items, searchable; offline, the device's copy. */
export function SerialsListScreen() {
  const nouns = useNomenclature();
  const value = useAtomValue(filteredSerialsProvider);
  const [search, setSearch] = useAtom(serialsSearchQueryProvider);
  // Refresh writes to the source provider, while the rows come from the filtered one.
  const refresh = useSetAtom(serialItemsProvider);
  // Row height grows with the text scale and is rounded up so that no fraction is lost: at scale
  // 1.3, 112 becomes 145.6 and then 146. A card with more lines needs a larger ROW_HEIGHT.
  const scale = useAtomValue(formTextScaleProvider);
  const held = useAtomValue(serialItemsHeldProvider);
  const navigate = useNavigate();
  return (
    <ScaledContent>
      <RecordListFrame<SerialItemModel>
        listKey="serials"
        value={value}
        search={search}
        onSearchChange={setSearch}
        plural={nouns.serials}
        lowerPlural={nouns.serials.toLowerCase()}
        note={heldCountNote(held, nouns.serials.toLowerCase())}
        emptyNoun="Serials"
        emptyIcon={PointOfSale}
        onRefresh={refresh}
        rowHeight={Math.ceil(ROW_HEIGHT * scale)}
        itemKey={(item) => item.id}
        renderItem={(item) => (
          <SerialCard item={item} onOpen={() => navigate(`/serials/${encodeURIComponent(item.id)}`)} />
        )}
      />
    </ScaledContent>
  );
}
