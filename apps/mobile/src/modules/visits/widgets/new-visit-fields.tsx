import AddBusiness from '@mui/icons-material/AddBusiness';
import Info from '@mui/icons-material/Info';
import Store from '@mui/icons-material/Store';
import { Box, InputAdornment, LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import type { BranchModel, ClientModel } from '@vornel/data';
import { useNomenclature, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { ClientPickerCard } from '../../../widgets/client-picker/client-picker-card';
import { clientBranchesProvider } from '../../clients/providers/client-providers';

export function UnplannedDisabledCard() {
  const colours = useSemanticColors();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 2,
        borderRadius: 2,
        color: colours.foreground('error'),
        bgcolor: colours.background('error'),
      }}
    >
      <Info />
      <Typography variant="bodyMedium">
        Unplanned check-in is disabled by your organization. You can only check into visits on your schedule.
      </Typography>
    </Box>
  );
}

/** The chosen client, or the prompt to choose one; a tap opens the client sheet. */
export function NewVisitClientTile({
  client,
  onOpen,
  onClear,
}: {
  client: ClientModel | null;
  onOpen: () => void;
  onClear: () => void;
}) {
  const nouns = useNomenclature();
  return (
    <ClientPickerCard
      client={client}
      prompt={`Select ${nouns.client}`}
      emptyIcon={<AddBusiness color="action" />}
      onOpen={onOpen}
      onClear={onClear}
    />
  );
}

const NO_BRANCH = '';

/** The client's branches to pick one from; nothing while they fail or when there are none. */
export function NewVisitBranchField({
  clientId,
  branch,
  onChoose,
}: {
  clientId: string;
  branch: BranchModel | null;
  onChoose: (branch: BranchModel | null) => void;
}) {
  const nouns = useNomenclature();
  const branches = useAtomValue(clientBranchesProvider(clientId));
  if (branches.state === 'hasError') return null;
  if (branches.data === undefined) return <LinearProgress aria-label={`Loading ${nouns.branches}`} />;
  if (branches.data.length === 0) return null;
  const list = branches.data;
  return (
    <TextField
      select
      fullWidth
      label={`${nouns.branch} (Optional)`}
      value={branch?.id ?? NO_BRANCH}
      onChange={(event) => onChoose(list.find((candidate) => candidate.id === event.target.value) ?? null)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Store />
            </InputAdornment>
          ),
        },
      }}
    >
      <MenuItem value={NO_BRANCH}>{`No ${nouns.branch.toLowerCase()}`}</MenuItem>
      {list.map((candidate) => (
        <MenuItem key={candidate.id} value={candidate.id}>
          <Typography noWrap>{candidate.name}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}
