/*
 * Lets the user pick a client by type-ahead, then optionally one of its branches, and turns each
 * choice into the answer given to onChanged. On mount the clients are read, narrowed to those on
 * offer and matched with the stored answer; a retry repeats all of that. Choices run through
 * chooseClient and chooseBranch, which set state and report, whereas a restore sets the same state
 * directly. Reads can finish after the user has moved on, so refs carry the current answer and
 * chosen id across each wait. RecordLookupFrame receives the load state, and the boxes and summary
 * card are its content once the clients are ready.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import Place from '@mui/icons-material/Place';
import {
  Card,
  CardContent,
  InputAdornment,
  LinearProgress,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import type { BranchModel, ClientModel } from '@vornel/data';
import { plainErrorMessage } from '@vornel/data';
import { useIsMounted, useNomenclature } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { offlineServicesProvider } from '../../../../providers/app-services-providers';
import { isBranchesEnabledProvider } from '../../../../providers/organization-settings-providers';
import { clientBranchViewerContextProvider } from '../../../clients/providers/client-access-providers';
import {
  branchDatasourceProvider,
  clientDatasourceProvider,
} from '../../../clients/providers/client-providers';
import {
  type ClientFieldSources,
  loadFieldBranches,
  loadFieldClients,
} from '../../services/client-field-loads';
import {
  additionalRows,
  branchDisplayText,
  branchMatchesSearch,
  branchSubtitle,
  ClientFieldConfig,
  clientAnswer,
  clientDisplayText,
  clientMatchesSearch,
  offeredClients,
} from '../../utils/client-field-answers';
import { clientReadOnlyWhenPopulated, mapOrNone, markedLabel } from '../../utils/field-view-inputs';
import { TypeAheadBox } from '../type-ahead-box';
import type { FieldViewProps } from './field-view-props';
import { RecordLookupFrame } from './record-lookup-frame';
import type { LookupLoad } from './use-record-lookup';

/**
 * A client picked from the organisation's clients the viewer may see, and one of its sites when the
 * field asks for it. Loading and restoring a stored answer never report one; only a choice does.
 */
export function ClientFieldWidget({
  field,
  label,
  description,
  isRequired,
  answer,
  onChanged,
  organizationId,
  inRow,
}: FieldViewProps) {
  const store = useStore();
  const isMounted = useIsMounted();
  const nouns = useNomenclature();
  // Kept stable for as long as the field object is the same, since the callbacks below depend on
  // it.
  const config = useMemo(() => ClientFieldConfig.fromProperties(field.properties), [field]);
  const branchesOn = useAtomValue(isBranchesEnabledProvider);
  const [load, setLoad] = useState<LookupLoad<ClientModel>>({ kind: 'loading' });
  const [chosen, setChosen] = useState<ClientModel | null>(null);
  // Held apart from the chosen client, so that typing can go on after an edit has cleared the
  // choice.
  const [clientText, setClientText] = useState('');
  const [branches, setBranches] = useState<BranchModel[]>([]);
  const [branchesLoading, setBranchesLoading] = useState(false);
  const [chosenBranch, setChosenBranch] = useState<BranchModel | null>(null);
  const [branchText, setBranchText] = useState('');
  // The answer and the chosen client as they are now, for work that finishes later.
  const answerNow = useRef(answer);
  answerNow.current = answer;
  // A ref changes at once, whereas a running callback sees state only as it was in its own render.
  // Null means no client is chosen. It must be set before loadBranches is called for a client, or
  // that client's list is thrown away on arrival.
  const chosenId = useRef<string | null>(null);
  const orgId = organizationId ?? '';

  // Built afresh for each load, so isOnline is read at that moment and a retry after reconnecting
  // can use the network.
  const sources = useCallback((): ClientFieldSources => {
    const { storage, connectivity } = store.get(offlineServicesProvider);
    return {
      clients: store.get(clientDatasourceProvider),
      branches: store.get(branchDatasourceProvider),
      storage,
      isOnline: connectivity.isOnline,
    };
  }, [store]);
  // Reads the switch from the store when called. The first load runs from the mount effect and
  // would otherwise keep the value of the first render across its wait.
  const includesBranches = useCallback(
    () => config.includeBranches && store.get(isBranchesEnabledProvider),
    [config, store],
  );

  // A load that finishes after another client was chosen is dropped: the list shown is the chosen one's.
  const loadBranches = useCallback(
    async (clientId: string): Promise<BranchModel[]> => {
      setBranchesLoading(true);
      // A failed read counts as an empty list: the branch is optional, so the user sees the text
      // for no branches and can still answer with the client alone.
      const list = await loadFieldBranches(sources(), orgId, clientId).catch(() => []);
      // Suppose Harbour's read ends after Northwind was chosen: the ref holds 'c-north', not
      // 'c-harbour', so the caller gets an empty list and no state changes. The loading flag is
      // left alone too, because by then it belongs to the newer choice.
      if (!isMounted() || chosenId.current !== clientId) return [];
      setBranches(list);
      setBranchesLoading(false);
      return list;
    },
    [sources, orgId, isMounted],
  );

  // Serves both the first load and a retry. An empty result is still 'ready', with no items; only
  // a thrown error leads to the 'error' state.
  const loadClients = useCallback(async () => {
    setLoad({ kind: 'loading' });
    try {
      const read = await loadFieldClients(sources(), orgId);
      // Drawn only once the switches have settled (see `useFieldView`), so access control is known.
      const clients = offeredClients(read, store.get(clientBranchViewerContextProvider), config);
      if (!isMounted()) return;
      setLoad({ kind: 'ready', items: clients });
      // Read after the wait, so an answer that changed during the load is the one restored. With
      // no stored map the id is undefined and matches no client.
      const stored = mapOrNone(answerNow.current);
      const restored = clients.find((c) => c.id === stored?.clientId) ?? null;
      // The stored client may be gone or not offered to this viewer. The box then stays empty and
      // the answer is left as it was.
      if (restored === null) return;
      // Has to come before loadBranches below, which compares its client with this ref when the
      // read ends.
      chosenId.current = restored.id;
      setChosen(restored);
      setClientText(clientDisplayText(config, restored));
      if (!includesBranches()) return;
      const list = await loadBranches(restored.id);
      const branch = list.find((b) => b.id === stored?.branchId);
      // An unknown branch id, a failed read and a client replaced during the wait all end here,
      // because each leaves no match in the list. The client stays restored without a branch in
      // the first two cases.
      if (branch === undefined || !isMounted()) return;
      setChosenBranch(branch);
      setBranchText(branchDisplayText(branch));
    } catch (error) {
      if (isMounted())
        setLoad({ kind: 'error', message: `Failed to load clients: ${plainErrorMessage(error)}` });
    }
  }, [sources, orgId, store, config, isMounted, includesBranches, loadBranches]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the field is created.
  useEffect(() => {
    // The promise can be left unawaited because loadClients turns a failed read into the error
    // state itself.
    void loadClients();
  }, []);

  // A branch belongs to one client, so each change of client, clearing included, first empties
  // everything about branches. Resetting the loading flag is needed as well: a read still running
  // for the former client returns without touching it, and the flag would stay true.
  const chooseClient = (client: ClientModel | null) => {
    chosenId.current = client?.id ?? null;
    setChosen(client);
    setChosenBranch(null);
    setBranches([]);
    setBranchesLoading(false);
    setBranchText('');
    if (client === null) {
      onChanged(null);
      return;
    }
    // Sets the loading flag to true before its first wait, so it must follow the reset above. It
    // is not awaited: the client is reported at once, and chooseBranch reports again if a branch
    // is picked later.
    if (includesBranches()) void loadBranches(client.id);
    onChanged(clientAnswer(config, client));
  };
  // Reports the client together with the branch. Null drops only the branch, so the client remains
  // the answer.
  const chooseBranch = (branch: BranchModel | null) => {
    setChosenBranch(branch);
    if (chosen !== null) onChanged(clientAnswer(config, chosen, branch));
  };

  const marked = markedLabel(label, isRequired);
  // Needs a client that was really restored. A filled answer whose client is not on offer gets the
  // editable box, not an empty disabled one, and inside a row the field is not locked at all.
  const readOnly = !inRow && clientReadOnlyWhenPopulated(field, answer) && chosen !== null;
  const content = (() => {
    if (load.kind !== 'ready') return null;
    if (readOnly && chosen !== null) {
      return (
        <Stack spacing={1}>
          <TextField
            fullWidth
            disabled
            label={marked}
            helperText={description ?? undefined}
            value={clientDisplayText(config, chosen)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Person />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Typography variant="caption" sx={{ fontStyle: 'italic' }} color="text.secondary">
            Auto-populated from visit
          </Typography>
          <ClientSummaryCard config={config} client={chosen} branch={null} withAdditional={false} />
        </Stack>
      );
    }
    const showBranches = config.includeBranches && branchesOn && chosen !== null;
    return (
      <Stack spacing={1.5}>
        <TypeAheadBox
          label={marked}
          helperText={description}
          placeholder={`Search ${nouns.clients.toLowerCase()}...`}
          text={clientText}
          onTextChange={(text) => {
            setClientText(text);
            // The first keystroke that departs from the chosen client's text clears the choice and
            // reports null. With nothing chosen, typing only filters the list and reports nothing.
            if (chosen !== null && text !== clientDisplayText(config, chosen)) chooseClient(null);
          }}
          canClear={chosen !== null}
          onClear={() => {
            // chooseClient empties the branch text but not this one, so the box has to be emptied
            // here.
            setClientText('');
            chooseClient(null);
          }}
          matches={load.items.filter((c) => clientMatchesSearch(c, clientText))}
          itemKey={(c) => c.id}
          isSelected={(c) => c.id === chosen?.id}
          row={(c) => ({
            icon: <Person color={c.id === chosen?.id ? 'primary' : 'action'} />,
            primary: c.name,
            secondary: c.contactName,
          })}
          onPick={(c) => {
            // Must be the same display text that onTextChange compares with, or unchanged text
            // would count as an edit and undo the pick.
            setClientText(clientDisplayText(config, c));
            chooseClient(c);
          }}
        />
        {showBranches &&
          (branchesLoading ? (
            <LinearProgress aria-label="Loading branches" />
          ) : branches.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              No branches available for this client
            </Typography>
          ) : (
            <TypeAheadBox
              label={`${nouns.branch} (Optional)`}
              placeholder={`Search ${nouns.branches.toLowerCase()}...`}
              text={branchText}
              onTextChange={(text) => {
                setBranchText(text);
                // Works like the client box, except that an edit gives up only the branch: the
                // client is reported again without it.
                if (chosenBranch !== null && text !== branchDisplayText(chosenBranch)) chooseBranch(null);
              }}
              canClear={chosenBranch !== null}
              onClear={() => {
                setBranchText('');
                chooseBranch(null);
              }}
              matches={branches.filter((b) => branchMatchesSearch(b, branchText))}
              itemKey={(b) => b.id}
              isSelected={(b) => b.id === chosenBranch?.id}
              row={(b) => ({
                icon: <Place color={b.id === chosenBranch?.id ? 'primary' : 'action'} />,
                primary: b.name,
                secondary: branchSubtitle(b),
              })}
              onPick={(b) => {
                setBranchText(branchDisplayText(b));
                chooseBranch(b);
              }}
            />
          ))}
        {chosen !== null && (
          <ClientSummaryCard config={config} client={chosen} branch={chosenBranch} withAdditional />
        )}
      </Stack>
    );
  })();

  // Retry runs the whole load again, restore included, so an answer stored before a failed read is
  // still picked up.
  return (
    <RecordLookupFrame
      label={label}
      isRequired={isRequired}
      description={description}
      load={load}
      onRetry={() => void loadClients()}
      emptyIcon={<People />}
      emptyText="No clients available"
      labelWhenReady
    >
      {content}
    </RecordLookupFrame>
  );
}

/**
 * Configured extra fields and the address are alternatives. With fields configured the address is
 * never shown, even when withAdditional is false and the rows are left out, so a read-only client
 * then shows just its name. With none configured, the address appears if the client has one.
 */
function ClientSummaryCard({
  config,
  client,
  branch,
  withAdditional,
}: {
  config: ClientFieldConfig;
  client: ClientModel;
  branch: BranchModel | null;
  withAdditional: boolean;
}) {
  // Looks at the configuration, not at the client's values: a setting of ['city'] has length 1 and
  // rules out the address even for a client without a city.
  const hasAdditional = config.clientAdditionalFields.length > 0;
  return (
    <Card variant="outlined" data-testid="client-summary">
      <CardContent sx={{ '&:last-child': { pb: 2 } }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <CheckCircle color="success" fontSize="small" />
          <Typography sx={{ fontWeight: 700 }}>{client.name}</Typography>
        </Stack>
        {hasAdditional
          ? withAdditional &&
            additionalRows(config, client).map(({ label, value }) => (
              <Stack key={label} direction="row" spacing={1} sx={{ mt: 0.5 }}>
                <Typography variant="body2" color="text.secondary" sx={{ width: 110, flexShrink: 0 }}>
                  {label}
                </Typography>
                <Typography variant="body2">{value}</Typography>
              </Stack>
            ))
          : client.address !== null && (
              <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
                {client.fullAddress}
              </Typography>
            )}
        {branch !== null && (
          <Stack direction="row" spacing={1} sx={{ mt: 0.5, alignItems: 'center' }}>
            <Place fontSize="small" color="action" />
            <Typography variant="body2">Branch: {branch.name}</Typography>
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}
