import type { LatLng } from '@vornel/core';
import type { BranchModel } from '@vornel/data';
import { useNomenclature } from '@vornel/ui';
import { PlaceSearchSheet } from './place-search-sheet';

/** The chosen branch and its distance; both null for the client's main location. */
export interface BranchSearchResult {
  readonly branch: BranchModel | null;
  readonly distance: number | null;
}

export interface BranchSearchSheetProps {
  open: boolean;
  branches: readonly BranchModel[];
  currentPosition?: LatLng | null;
  selectedBranchId?: string | null;
  onResult: (result: BranchSearchResult) => void;
  /** Closed without a choice: the caller keeps its own. */
  onDismiss: () => void;
}

/** Picks one of a client's branches, or the client's main location. */
export function BranchSearchSheet({
  open,
  branches,
  currentPosition = null,
  selectedBranchId = null,
  onResult,
  onDismiss,
}: BranchSearchSheetProps) {
  const nouns = useNomenclature();
  const plural = nouns.branches.toLowerCase();
  return (
    <PlaceSearchSheet
      open={open}
      title={`Select ${nouns.branch}`}
      places={branches}
      position={currentPosition}
      selectedId={selectedBranchId}
      fallbackInitial="B"
      countText={(count) => `${count} ${count === 1 ? nouns.branch.toLowerCase() : plural}`}
      emptyTitle={`No ${plural} found`}
      mainLocation={{
        selected: selectedBranchId === null,
        onPick: () => onResult({ branch: null, distance: null }),
      }}
      onPick={(row) => onResult({ branch: row.place, distance: row.distance })}
      onDismiss={onDismiss}
    />
  );
}
