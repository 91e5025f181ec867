/*
 * Composes the target part of a check-in: the client button with its search sheet, then the branch
 * field and the distance notice once a client is chosen. The chosen client, the branch and the
 * measured distance all come from the caller, and every choice goes back through one callback
 * carrying the client and branch together. Only the open flag of the client sheet is state here;
 * the branch sheet keeps its own inside `BranchChoice`.
 */
import { Box, Stack, Typography } from '@mui/material';
import type { LatLng } from '@vornel/core';
import type { BranchModel, ClientModel } from '@vornel/data';
import { useNomenclature } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { checkInSettingsProvider } from '../../../providers/check-in-settings-provider';
import { decimalPlacesProvider } from '../../../providers/localisation-providers';
import { isBranchesEnabledProvider } from '../../../providers/organization-settings-providers';
import { clientsProvider } from '../../clients/providers/client-providers';
import { BranchChoice } from './branch-choice';
import { ClientSelectionButton, DistanceIndicator, recordsLoadView } from './check-in-target';
import { ClientSearchSheet } from './client-search-sheet';

/** Where to check in: a client, one of its branches, and how far the target is. */
export function CheckInTargetSection({
  client,
  branch,
  position,
  distance,
  onChoose,
}: {
  client: ClientModel | null;
  branch: BranchModel | null;
  position: LatLng | null;
  /** Metres to the target; null without a fix or a located target. */
  distance: number | null;
  /** A new client comes without a branch; a null branch is the client's main location. */
  onChoose: (client: ClientModel | null, branch: BranchModel | null) => void;
}) {
  const nouns = useNomenclature();
  const clients = useAtomValue(clientsProvider);
  const branchesOn = useAtomValue(isBranchesEnabledProvider);
  const settings = useAtomValue(checkInSettingsProvider);
  const decimals = useAtomValue(decimalPlacesProvider);
  const [clientSheetOpen, setClientSheetOpen] = useState(false);
  // Until the client list arrives, its loading bar or error takes the place of the button and the
  // sheet. The branch field and the distance notice depend on the chosen client instead, so they
  // can show meanwhile.
  return (
    <Stack spacing={1.5}>
      <Box>
        <Typography variant="titleMedium">Check In At (Optional)</Typography>
        <Typography variant="bodySmall" color="text.secondary">
          Select a client location or just log your current position
        </Typography>
      </Box>
      {clients.data === undefined ? (
        recordsLoadView(clients, nouns.clients)
      ) : (
        <>
          <ClientSelectionButton
            client={client}
            distance={distance}
            decimals={decimals}
            onOpen={() => setClientSheetOpen(true)}
            onClear={() => onChoose(null, null)}
          />
          <ClientSearchSheet
            open={clientSheetOpen}
            clients={clients.data}
            currentPosition={position}
            selectedClientId={client?.id ?? null}
            onResult={(result) => {
              setClientSheetOpen(false);
              // The branch is reset with each pick, as it belongs to the client chosen before;
              // keeping it would pair the new client with another client's branch.
              onChoose(result.client, null);
            }}
            onDismiss={() => setClientSheetOpen(false)}
          />
        </>
      )}
      {client !== null && branchesOn && (
        <BranchChoice
          clientId={client.id}
          branch={branch}
          position={position}
          onChoose={(chosen) => onChoose(client, chosen)}
        />
      )}
      {client !== null && <DistanceIndicator settings={settings} distance={distance} decimals={decimals} />}
    </Stack>
  );
}
