/*
 * Reads the branches of one client and offers them through a field that opens a search sheet. The
 * chosen branch belongs to the caller and comes in as a prop; the only state held here is whether
 * the sheet is open. A pick closes the sheet and hands the branch on, while a dismissal just
 * closes it.
 */
import type { LatLng } from '@vornel/core';
import type { BranchModel } from '@vornel/data';
import { useNomenclature } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { clientBranchesProvider } from '../../clients/providers/client-providers';
import { BranchSearchSheet } from './branch-search-sheet';
import { BranchSelectionField, recordsLoadView } from './check-in-target';

/** The chosen client's branch field and sheet; nothing for a client without branches. */
export function BranchChoice({
  clientId,
  branch,
  position,
  onChoose,
}: {
  clientId: string;
  branch: BranchModel | null;
  position: LatLng | null;
  /** Null for the client's main location. */
  onChoose: (branch: BranchModel | null) => void;
}) {
  const nouns = useNomenclature();
  const branches = useAtomValue(clientBranchesProvider(clientId));
  const [open, setOpen] = useState(false);
  // Undefined is tested before the length: it means no list yet, loading or failed, whereas an
  // empty list is a real answer.
  if (branches.data === undefined) return recordsLoadView(branches, nouns.branches);
  if (branches.data.length === 0) return null;
  return (
    <>
      <BranchSelectionField
        label={`Select ${nouns.branch} (Optional)`}
        branchName={branch?.name ?? null}
        onOpen={() => setOpen(true)}
      />
      <BranchSearchSheet
        open={open}
        branches={branches.data}
        currentPosition={position}
        selectedBranchId={branch?.id ?? null}
        onResult={(result) => {
          setOpen(false);
          onChoose(result.branch);
        }}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}
