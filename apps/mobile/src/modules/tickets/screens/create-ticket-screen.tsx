/*
 * Renders a form whose input lives in the screen component's state, and turns it into one
 * createTicket call. Controls from the ticket widgets receive values and callbacks, while the
 * client and branch pickers are mounted only when the organisation settings and earlier choices
 * call for them. Submitting runs in a fixed order: validate, upload photos, read the position,
 * create the ticket, then show a notice and leave. The photo step comes before creation because
 * the ticket carries the resulting URLs. As these steps are asynchronous, the code checks that the
 * screen is still mounted before it touches state, shows a result or navigates.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { TicketPriority } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { showAppNotice, useIsMounted, useNomenclature } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { deviceLocationProvider, hostedServicesProvider } from '../../../providers/app-services-providers';
import { mediaPickerProvider } from '../../../providers/capture-providers';
import {
  isBranchesEnabledProvider,
  isClientsEnabledProvider,
} from '../../../providers/organization-settings-providers';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { DetailFrame, useGoBack } from '../../../widgets/detail-frame/detail-frame';
import { clientBranchesProvider, clientsProvider } from '../../clients/providers/client-providers';
import { useTicketActions } from '../providers/ticket-actions';
import { ticketCategoriesProvider } from '../providers/ticket-providers';
import {
  MAX_TICKET_PHOTOS,
  reporterPosition,
  TICKET_PHOTO,
  TicketPhotoUploadError,
  uploadTicketPhotos,
} from '../providers/ticket-report';
import {
  DESCRIPTION_MAX,
  TITLE_MAX,
  validateTicketDescription,
  validateTicketTitle,
} from '../utils/ticket-form-validation';
import {
  AttachmentsSection,
  CategorySelector,
  PrioritySelector,
  RecordDropDown,
  SectionHeading,
} from '../widgets/ticket-form-sections';

/**
 * An id paired with its display name, because the ticket is sent both, for example categoryId and
 * categoryName. Keeping them in one object means they change together.
 */
interface Choice {
  readonly id: string;
  readonly name: string;
}

type PhotoSource = 'camera' | 'gallery';

/**
 * Holds no choice of its own: the parent owns client and branch, so both survive when this section
 * unmounts. Since it is mounted only while clients are enabled, this screen does not subscribe to
 * clientsProvider otherwise. The branch picker needs a chosen client as well as the branches
 * setting.
 */
function ClientBranchSection({
  client,
  branch,
  onClient,
  onBranch,
}: {
  client: Choice | null;
  branch: Choice | null;
  onClient: (client: Choice | null) => void;
  onBranch: (branch: Choice | null) => void;
}) {
  const nouns = useNomenclature();
  const clients = useAtomValue(clientsProvider);
  const branchesOn = useAtomValue(isBranchesEnabledProvider);
  return (
    <>
      <SectionHeading>Client (optional)</SectionHeading>
      <RecordDropDown
        label={nouns.client}
        value={clients}
        lowerPlural={nouns.clients.toLowerCase()}
        lowerSingular={nouns.client.toLowerCase()}
        chosenId={client?.id ?? null}
        onChoose={onClient}
      />
      {client !== null && branchesOn && (
        <BranchDropDown clientId={client.id} branch={branch} onBranch={onBranch} />
      )}
    </>
  );
}

/**
 * A separate component because its hook needs a client id, and React hooks cannot be called
 * conditionally. The parent mounts it only once a client is chosen, so clientId is always a real
 * choice here.
 */
function BranchDropDown({
  clientId,
  branch,
  onBranch,
}: {
  clientId: string;
  branch: Choice | null;
  onBranch: (branch: Choice | null) => void;
}) {
  const nouns = useNomenclature();
  // The atom depends on clientId, so choosing another client switches the subscription to that
  // client's branches.
  const branches = useAtomValue(clientBranchesProvider(clientId));
  return (
    <>
      <SectionHeading>Branch (optional)</SectionHeading>
      <RecordDropDown
        label={nouns.branch}
        value={branches}
        lowerPlural={nouns.branches.toLowerCase()}
        lowerSingular={nouns.branch.toLowerCase()}
        chosenId={branch?.id ?? null}
        onChoose={onBranch}
      />
    </>
  );
}

/** Reports a ticket: texts, priority, category, the place concerned, photos and the position. */
export function CreateTicketScreen() {
  const nouns = useNomenclature();
  const store = useStore();
  const actions = useTicketActions();
  const isMounted = useIsMounted();
  const goBack = useGoBack('/tickets');
  const categories = useAtomValue(ticketCategoriesProvider);
  const clientsOn = useAtomValue(isClientsEnabledProvider);
  const picker = useAtomValue(mediaPickerProvider);

  // The change handlers cut title and description to their maximum length, so the counters never
  // pass the limit. Surrounding spaces stay in the state and are trimmed only when the ticket is
  // sent.
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState<TicketPriority>('medium');
  const [category, setCategory] = useState<Choice | null>(null);
  const [client, setClient] = useState<Choice | null>(null);
  const [branch, setBranch] = useState<Choice | null>(null);
  const [photos, setPhotos] = useState<File[]>([]);
  const [includeLocation, setIncludeLocation] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Set by the first submit attempt and never reset, so an untouched form shows no errors.
  const [validated, setValidated] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Lets a running submit read the newest fields. Its closure holds the values of the render in
  // which the button was pressed, whereas this ref is one object shared by all renders.
  const form = useRef({ title, description, priority, category, client, branch });
  // Reassigned on every render; without this the ref would keep the initial empty form.
  form.current = { title, description, priority, category, client, branch };

  // Adds at most one photo per call. A null result leaves the list as it was, and a thrown error
  // becomes a notice.
  const pick = async (source: PhotoSource) => {
    setSheetOpen(false);
    try {
      const photo = await (source === 'camera'
        ? picker.takePhoto(TICKET_PHOTO)
        : picker.choosePhoto(TICKET_PHOTO));
      // The updater form works on the list as it is after the picker returns, not as it was when
      // the picker opened. With MAX_TICKET_PHOTOS already present it returns the same array, so
      // the new photo is dropped and the state does not change.
      if (photo !== null && isMounted())
        setPhotos((list) => (list.length < MAX_TICKET_PHOTOS ? [...list, photo] : list));
    } catch (error) {
      if (isMounted()) await showAppNotice(`Error picking image: ${plainErrorMessage(error)}`, 'error');
    }
  };

  const submit = async () => {
    // Must come before the early returns, otherwise a refused submit would not reveal the field
    // errors.
    setValidated(true);
    // The validators return null for acceptable text and a message otherwise. No notice is needed
    // here because the messages appear under the fields.
    if (validateTicketTitle(title) !== null || validateTicketDescription(description) !== null) return;
    // The category selector gets no error text from this screen, so a missing choice is reported
    // by a notice. This check also narrows category to non-null for the fallback further down.
    if (category === null) {
      await showAppNotice('Please select a category', 'warning');
      return;
    }
    // Disables the button until the finally block runs, which prevents a second press from
    // creating a second ticket.
    setSubmitting(true);
    try {
      // Reading through the store takes the session values at this moment without subscribing the
      // screen to them.
      const orgId = store.get(currentOrganizationIdProvider);
      const user = store.get(currentUserProvider);
      // With no organisation or user, no upload is attempted and the URL list is empty. If the
      // upload throws, control goes to the catch block before createTicket is reached.
      const urls =
        orgId === null || user === null
          ? []
          : await uploadTicketPhotos(store.get(hostedServicesProvider).files, orgId, photos);
      // With the switch off, the position is not requested at all and the ticket gets null.
      const position = includeLocation ? await reporterPosition(store.get(deviceLocationProvider)) : null;
      // The fields stay editable while photos upload: the ticket takes them as they stand now.
      const now = form.current;
      // The ref's type allows null, so the category checked above serves as the fallback.
      const chosen = now.category ?? category;
      const result = await actions.createTicket({
        title: now.title.trim(),
        description: now.description.trim(),
        priority: now.priority,
        categoryId: chosen.id,
        categoryName: chosen.name,
        clientId: now.client?.id ?? null,
        clientName: now.client?.name ?? null,
        branchId: now.branch?.id ?? null,
        branchName: now.branch?.name ?? null,
        reporterLocation: position,
        attachmentUrls: urls,
      });
      // If the user has left, the ticket may already exist, but neither a notice nor navigation
      // should affect the screen they are on now. The finally block still runs after this return.
      if (!isMounted()) return;
      if (result.success) {
        await showAppNotice(`Ticket ${result.ticket?.referenceId ?? ''} created`, 'success');
        // Checked again because the screen may have unmounted while the notice was awaited; going
        // back then would move the user away from another screen.
        if (isMounted()) goBack();
      } else {
        // A refusal returned as a result, unlike a thrown error, arrives here. The screen stays
        // open with the input intact for another attempt.
        await showAppNotice(result.error ?? 'Failed to create ticket', 'error');
      }
    } catch (error) {
      // An upload error's own message is shown as it is; other errors go through plainErrorMessage
      // first.
      const text = error instanceof TicketPhotoUploadError ? error.message : plainErrorMessage(error);
      if (isMounted()) await showAppNotice(`Error: ${text}`, 'error');
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  };

  // Recomputed on each render, so after a failed submit the message disappears as soon as the text
  // becomes valid.
  const titleError = validated ? validateTicketTitle(title) : null;
  const descriptionError = validated ? validateTicketDescription(description) : null;

  return (
    <DetailFrame title="Report Issue" fallback="/tickets">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          label="Title *"
          placeholder="Brief summary of the issue"
          value={title}
          onChange={(e) => setTitle(e.target.value.slice(0, TITLE_MAX))}
          error={titleError !== null}
          helperText={titleError ?? `${title.length}/${TITLE_MAX}`}
          slotProps={{ htmlInput: { maxLength: TITLE_MAX } }}
          fullWidth
        />
        <TextField
          label="Description *"
          placeholder="Describe the issue in detail"
          value={description}
          onChange={(e) => setDescription(e.target.value.slice(0, DESCRIPTION_MAX))}
          error={descriptionError !== null}
          helperText={descriptionError ?? `${description.length}/${DESCRIPTION_MAX}`}
          slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX } }}
          multiline
          minRows={3}
          maxRows={5}
          fullWidth
        />
        <SectionHeading>Priority *</SectionHeading>
        <PrioritySelector value={priority} onChange={setPriority} />
        <SectionHeading>Category *</SectionHeading>
        <CategorySelector
          value={categories}
          chosenId={category?.id ?? null}
          onChoose={(id, name) => setCategory({ id, name })}
        />
        {clientsOn && (
          <ClientBranchSection
            client={client}
            branch={branch}
            onClient={(chosen) => {
              setClient(chosen);
              // A branch belongs to one client. Going from client A with a branch to client B must
              // clear it, or the ticket would pair B with A's branch. Choosing null clears both.
              setBranch(null);
            }}
            onBranch={setBranch}
          />
        )}
        <SectionHeading>Attachments</SectionHeading>
        <AttachmentsSection
          photos={photos}
          onAdd={() => setSheetOpen(true)}
          onRemove={(index) => setPhotos((list) => list.filter((_, i) => i !== index))}
        />
        <FormControlLabel
          control={
            <Switch checked={includeLocation} onChange={(e) => setIncludeLocation(e.target.checked)} />
          }
          label={
            <Box>
              <Typography variant="bodyLarge">Include current location</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                Helps identify where the issue occurred
              </Typography>
            </Box>
          }
        />
        <Button variant="contained" fullWidth onClick={submit} disabled={submitting} sx={{ height: 56 }}>
          {submitting ? (
            <CircularProgress size={24} color="inherit" aria-label="Submitting" />
          ) : (
            `Submit ${nouns.ticket}`
          )}
        </Button>
      </Box>
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)}>
        <List>
          <ListItemButton onClick={() => pick('camera')}>
            <ListItemIcon>
              <CameraAlt />
            </ListItemIcon>
            <ListItemText primary="Take Photo" />
          </ListItemButton>
          <ListItemButton onClick={() => pick('gallery')}>
            <ListItemIcon>
              <PhotoLibrary />
            </ListItemIcon>
            <ListItemText primary="Choose from Gallery" />
          </ListItemButton>
        </List>
      </Drawer>
    </DetailFrame>
  );
}
