/*
 * Shows the form for recording an unplanned visit and hands its values to `runCreateVisit`, which
 * does the saving. The form's values live in component state and are gone when the screen closes.
 * The flow works back on the screen through the `CreateVisitView` built here: notices, the
 * conflict dialog, the busy state and leaving. The organisation's `allowUnplannedCheckIn` setting
 * decides whether the save button can be used at all.
 */
import Flag from '@mui/icons-material/Flag';
import Save from '@mui/icons-material/Save';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  LinearProgress,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { type ScheduledVisitPurpose, scheduledVisitPurposes } from '@vornel/core';
import type { BranchModel, ClientModel } from '@vornel/data';
import { showAppNotice, useIsMounted, useNomenclature } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { checkInSettingsProvider } from '../../../providers/check-in-settings-provider';
import { NotesField } from '../../../widgets/client-picker/notes-field';
import { DetailFrame, useGoBack } from '../../../widgets/detail-frame/detail-frame';
import { ClientSearchSheet } from '../../checkin/widgets/client-search-sheet';
import { clientsProvider } from '../../clients/providers/client-providers';
import { type CreateVisitView, runCreateVisit } from '../providers/create-visit-flow';
import { VISIT_PURPOSE_LABELS } from '../utils/visit-texts';
import { BusyScrim } from '../widgets/busy-scrim';
import { NewVisitBranchField, NewVisitClientTile, UnplannedDisabledCard } from '../widgets/new-visit-fields';
import { useActiveVisitConflict } from '../widgets/visit-dialogs';

/**
 * Stands for "no purpose" inside the select, which needs a string value. The change handler turns
 * it back into null, so the state holds a real purpose or null.
 */
const NO_PURPOSE = '';

/** Records an unplanned visit, and checks in to it at once when asked. */
export function CreateVisitScreen() {
  // The flow gets the store itself rather than values read during render, so it can read what it
  // needs at the moment of saving.
  const store = useStore();
  const isShown = useIsMounted();
  const back = useGoBack('/visits');
  const nouns = useNomenclature();
  const clients = useAtomValue(clientsProvider);
  // When false, the card is shown and the save button stays disabled, even with "Check in now"
  // switched off.
  const allowed = useAtomValue(checkInSettingsProvider).allowUnplannedCheckIn;

  const [client, setClient] = useState<ClientModel | null>(null);
  const [branch, setBranch] = useState<BranchModel | null>(null);
  const [purpose, setPurpose] = useState<ScheduledVisitPurpose | null>(null);
  const [notes, setNotes] = useState('');
  const [checkInNow, setCheckInNow] = useState(true);
  // Switched by the flow through `view`, not by the button. While it is true the button is
  // disabled and the scrim is shown.
  const [saving, setSaving] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const conflict = useActiveVisitConflict();

  // The one way to change the client, used by the picker and by the clear button.
  const chooseClient = (next: ClientModel | null) => {
    setClient(next);
    // A branch belongs to one client, so it goes with any change of client. Without this, picking
    // another client would save the old client's branch with the new visit.
    setBranch(null);
  };

  // `isShown` lets the flow find out whether the screen is still mounted after a slow step;
  // `leave` goes back, with the visit list as the fallback.
  const view: CreateVisitView = {
    isShown,
    notice: (message, type, title) => showAppNotice(message, type, title),
    showConflict: conflict.show,
    setSaving,
    leave: back,
  };

  // Passes the values of the render in which the button was clicked, so later edits do not reach a
  // save that is already running.
  const save = () => runCreateVisit(store, view, { client, branch, purpose, notes, checkInNow });

  // The error is tested first, so it wins even when an earlier list is still held. Undefined data
  // means the list has not loaded yet; an empty list counts as loaded and gives the tile.
  let clientChoice: ReactNode;
  if (clients.state === 'hasError')
    clientChoice = <Typography color="error">{`Error loading ${nouns.clients.toLowerCase()}`}</Typography>;
  else if (clients.data === undefined) clientChoice = <LinearProgress aria-label="Loading clients" />;
  else
    clientChoice = (
      <NewVisitClientTile
        client={client}
        onOpen={() => setSheetOpen(true)}
        onClear={() => chooseClient(null)}
      />
    );

  // The branch field exists only once a client is chosen, because it needs that client's id. The
  // search sheet gets an empty list until the clients have loaded, and dismissing it leaves the
  // chosen client and branch as they were.
  return (
    <DetailFrame title="Record Visit" fallback="/visits">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {!allowed && <UnplannedDisabledCard />}
        <Typography variant="titleSmall" sx={{ fontWeight: 600 }}>
          Client *
        </Typography>
        {clientChoice}
        {client !== null && <NewVisitBranchField clientId={client.id} branch={branch} onChoose={setBranch} />}
        <TextField
          select
          fullWidth
          label="Purpose (Optional)"
          value={purpose ?? NO_PURPOSE}
          onChange={(event) =>
            setPurpose(
              event.target.value === NO_PURPOSE ? null : (event.target.value as ScheduledVisitPurpose),
            )
          }
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Flag />
                </InputAdornment>
              ),
            },
          }}
        >
          <MenuItem value={NO_PURPOSE}>No purpose</MenuItem>
          {scheduledVisitPurposes.map((value) => (
            <MenuItem key={value} value={value}>
              {VISIT_PURPOSE_LABELS[value]}
            </MenuItem>
          ))}
        </TextField>
        <NotesField placeholder="Add any notes about this visit" rows={3} value={notes} onChange={setNotes} />
        <FormControlLabel
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: 'space-between' }}
          control={<Switch checked={checkInNow} onChange={(event) => setCheckInNow(event.target.checked)} />}
          label={
            <Box>
              <Typography>Check in now</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                Automatically check in at this location
              </Typography>
            </Box>
          }
        />
        <Button
          fullWidth
          variant="contained"
          disabled={saving || !allowed}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Save />}
          onClick={save}
          sx={{ height: 56 }}
        >
          {checkInNow ? 'Save & Check In' : 'Save Visit'}
        </Button>
      </Box>
      {saving && <BusyScrim testId="create-visit-busy" />}
      <ClientSearchSheet
        open={sheetOpen}
        clients={clients.data ?? []}
        onResult={(result) => {
          setSheetOpen(false);
          // Goes through `chooseClient` rather than `setClient`, so the branch is cleared even
          // when the same client is picked again.
          chooseClient(result.client);
        }}
        onDismiss={() => setSheetOpen(false)}
      />
      {conflict.dialog}
    </DetailFrame>
  );
}
