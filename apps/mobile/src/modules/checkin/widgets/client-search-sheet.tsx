/*
 * Fits the shared place search sheet to clients. The records, position and selected id pass
 * through unchanged, and a picked row is reduced to its client, leaving the distance behind. No
 * main-location row is handed over, so the list holds clients alone.
 */
import type { LatLng } from '@vornel/core';
import type { ClientModel } from '@vornel/data';
import { useNomenclature } from '@vornel/ui';
import { PlaceSearchSheet } from './place-search-sheet';

export interface ClientSearchResult {
  readonly client: ClientModel;
}

export interface ClientSearchSheetProps {
  open: boolean;
  clients: readonly ClientModel[];
  currentPosition?: LatLng | null;
  selectedClientId?: string | null;
  onResult: (result: ClientSearchResult) => void;
  /** Closed without a choice: the caller keeps its own. */
  onDismiss: () => void;
}

/**
 * The noun is fixed here, unlike the title: 1 gives "1 client", 0 gives "0 clients".
 */
const clientCount = (count: number) => `${count} client${count === 1 ? '' : 's'}`;

/** Picks one of the given clients, by search or nearest first. */
export function ClientSearchSheet({
  open,
  clients,
  currentPosition = null,
  selectedClientId = null,
  onResult,
  onDismiss,
}: ClientSearchSheetProps) {
  const nouns = useNomenclature();
  return (
    <PlaceSearchSheet
      open={open}
      title={`Select ${nouns.client}`}
      places={clients}
      position={currentPosition}
      selectedId={selectedClientId}
      fallbackInitial="C"
      countText={clientCount}
      emptyTitle="No clients found"
      onPick={(row) => onResult({ client: row.place })}
      onDismiss={onDismiss}
    />
  );
}
