/*
 * Draws the parts of the form for a new visit: a notice that unplanned check-in is off, the client
 * tile and the branch select. None of them keeps the choice itself; the current client and branch
 * arrive as props and changes leave through callbacks, so the parent owns that state. The branch
 * select reads its options from a provider keyed by client id. The nouns for client and branch
 * come from useNomenclature, so the wording follows it.
 */
import AddBusiness from '@mui/icons-material/AddBusiness';
import Business from '@mui/icons-material/Business';
import Close from '@mui/icons-material/Close';
import Info from '@mui/icons-material/Info';
import Search from '@mui/icons-material/Search';
import Store from '@mui/icons-material/Store';
import {
  Box,
  ButtonBase,
  Card,
  IconButton,
  InputAdornment,
  LinearProgress,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import type { BranchModel, ClientModel } from '@vornel/data';
import { useNomenclature, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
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
  /**
   * Null means nothing is chosen: the tile then shows the prompt and the search icon, and has no
   * clear button.
   */
  client: ClientModel | null;
  onOpen: () => void;
  /**
   * The clear button stands beside the large button, not inside it, so clearing does not also
   * trigger onOpen.
   */
  onClear: () => void;
}) {
  const nouns = useNomenclature();
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, p: 2 }}
      >
        {client === null ? <AddBusiness color="action" /> : <Business color="primary" />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {client === null ? `Select ${nouns.client}` : client.name}
          </Typography>
          {client === null ? (
            <Typography variant="bodySmall" color="text.secondary">
              Tap to search by name or find nearby
            </Typography>
          ) : (
            client.address && (
              <Typography variant="bodySmall" color="text.secondary" noWrap>
                {client.address}
              </Typography>
            )
          )}
        </Box>
        {client === null && <Search color="action" />}
      </ButtonBase>
      {client !== null && (
        <IconButton aria-label="Clear client" onClick={onClear} sx={{ mr: 1 }}>
          <Close />
        </IconButton>
      )}
    </Card>
  );
}

/**
 * The value of the "No branch" item. A select needs a value that matches one of its items, so a
 * null branch is shown as this one.
 */
const NO_BRANCH = '';

/** The client's branches to pick one from; nothing while they fail or when there are none. */
export function NewVisitBranchField({
  clientId,
  branch,
  onChoose,
}: {
  clientId: string;
  /**
   * Must be one of this client's branches or null: a branch of another client has no matching
   * item, so change it together with clientId.
   */
  branch: BranchModel | null;
  onChoose: (branch: BranchModel | null) => void;
}) {
  const nouns = useNomenclature();
  const branches = useAtomValue(clientBranchesProvider(clientId));
  // Tested before the data, so a failed read without data hides this optional field and does not
  // leave a progress bar running. The hooks stay above these returns because React needs them
  // called in the same order on every render.
  if (branches.state === 'hasError') return null;
  // Undefined means not loaded yet, unlike an empty list, which hides the field.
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
