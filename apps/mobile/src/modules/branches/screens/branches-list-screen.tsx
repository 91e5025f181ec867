/*
 * Shows the searchable branch list by wiring the branch atoms into the shared RecordListFrame.
 * Typing writes the query atom, the filtered atom supplies the rows, and opening a row navigates
 * to that branch's detail route. Wording follows the organisation's own nouns.
 */
import Store from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BranchModel } from '@vornel/data';
import { useNomenclature } from '@vornel/ui';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { RecordListFrame } from '../../../widgets/record-list/record-list-frame';
import {
  branchesProvider,
  branchSearchQueryProvider,
  filteredBranchesProvider,
} from '../providers/branch-providers';
import { BranchTile } from '../widgets/branch-tile';

// A tile of a name line and a place line, and the gap below it.
const ROW_HEIGHT = 80;

function EmptyBranches({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3 }}>
      <Store sx={{ fontSize: 64, color: (theme) => theme.palette.scheme.outline }} />
      <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** Every active branch of the organisation across its clients, searchable; works offline from the cache. */
export function BranchesListScreen() {
  const nouns = useNomenclature();
  const value = useAtomValue(filteredBranchesProvider);
  const [search, setSearch] = useAtom(branchSearchQueryProvider);
  // Refreshing writes to the source list's atom, not the filtered one that is displayed.
  const refresh = useSetAtom(branchesProvider);
  const navigate = useNavigate();
  // Lower-cased for use inside a sentence: "Sites" gives "No sites found".
  const lowerPlural = nouns.branches.toLowerCase();

  // The id is encoded so that one containing a slash stays a single path segment. The empty text
  // depends on the query: none typed means there are no branches, otherwise the typed text is
  // quoted back.
  return (
    <RecordListFrame<BranchModel>
      listKey="branches"
      value={value}
      search={search}
      onSearchChange={setSearch}
      plural={nouns.branches}
      lowerPlural={lowerPlural}
      emptyIcon={Store}
      onRefresh={refresh}
      rowHeight={ROW_HEIGHT}
      itemKey={(branch) => branch.id}
      renderItem={(branch) => (
        <BranchTile branch={branch} onOpen={() => navigate(`/branches/${encodeURIComponent(branch.id)}`)} />
      )}
      renderEmpty={(typed) => (
        <EmptyBranches text={typed === '' ? `No ${lowerPlural} found` : `No results for "${typed}"`} />
      )}
    />
  );
}
