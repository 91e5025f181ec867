/*
 * Lists the lots as searchable cards that open the detail screen. The screen joins the lot
 * providers to `RecordListFrame`: the filtered list goes in as the value, typing writes the search
 * atom that narrows it, and a refresh goes to the unfiltered list behind it. `LotCard` draws one
 * row. Text scaling affects both the content and the row height, and the two must stay in step.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import type { LotModel } from '@vornel/data';
import { StatusPill, useNomenclature } from '@vornel/ui';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { formTextScaleProvider } from '../../../providers/form-text-scale-provider';
import { heldCountNote } from '../../../providers/held-count';
import { ScaledContent } from '../../../providers/scaled-content';
import { RecordCard, RecordCardLine } from '../../../widgets/record-list/record-card';
import { RecordListFrame } from '../../../widgets/record-list/record-list-frame';
import {
  filteredLotsProvider,
  lotItemsHeldProvider,
  lotItemsProvider,
  lotsSearchQueryProvider,
} from '../providers/lots-providers';
import { lotQuantityLine } from '../utils/lot-expiry';

// Two title lines, the product line, the quantity line and the gap below, at text scale 1.
const ROW_HEIGHT = 112;

/**
 * A lot without a product name has one line fewer, yet its row keeps the full height, because the
 * height is set once for the whole list.
 */
function LotCard({ lot, onOpen }: { lot: LotModel; onOpen: () => void }) {
  return (
    <RecordCard
      icon={Inventory2Outlined}
      tint={(theme) => ({
        background: theme.palette.scheme.tertiaryContainer,
        foreground: theme.palette.scheme.onTertiaryContainer,
      })}
      title={lot.lotNumber}
      pill={<StatusPill status={lot.status} size="compact" filled />}
      onOpen={onOpen}
    >
      {lot.productName !== null && <RecordCardLine>{lot.productName}</RecordCardLine>}
      <RecordCardLine colour="outline">{lotQuantityLine(lot.quantity, lot.location)}</RecordCardLine>
    </RecordCard>
  );
}

/** The organisation's lots, searchable; offline, the device's copy. */
export function LotsListScreen() {
  // The organisation's own noun is used for the plural texts and the count note, while `emptyNoun`
  // stays 'Lots' whatever the organisation calls them.
  const nouns = useNomenclature();
  const value = useAtomValue(filteredLotsProvider);
  const [search, setSearch] = useAtom(lotsSearchQueryProvider);
  // Writes to `lotItemsProvider`, not to the filtered atom, which is derived and has no write of
  // its own. The filtered value follows once the source has been read again.
  const refresh = useSetAtom(lotItemsProvider);
  // Multiplies the row height and rounds up to a whole pixel: at scale 1.15, 112 becomes 128.8 and
  // then 129. Rounding down could cut off the last line.
  const scale = useAtomValue(formTextScaleProvider);
  const held = useAtomValue(lotItemsHeldProvider);
  // The id is encoded when the path is built, so a slash or question mark in it stays inside one
  // path segment.
  const navigate = useNavigate();
  return (
    <ScaledContent>
      <RecordListFrame<LotModel>
        listKey="lots"
        value={value}
        search={search}
        onSearchChange={setSearch}
        plural={nouns.lots}
        lowerPlural={nouns.lots.toLowerCase()}
        note={heldCountNote(held, nouns.lots.toLowerCase())}
        emptyNoun="Lots"
        emptyIcon={Inventory2Outlined}
        onRefresh={refresh}
        rowHeight={Math.ceil(ROW_HEIGHT * scale)}
        itemKey={(lot) => lot.id}
        renderItem={(lot) => (
          <LotCard lot={lot} onOpen={() => navigate(`/lots/${encodeURIComponent(lot.id)}`)} />
        )}
      />
    </ScaledContent>
  );
}
