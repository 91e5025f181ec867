/*
 * Shows a bottom sheet in which the user picks a teammate, a group or a project and starts a
 * conversation with it. The choices of all three tabs live in the sheet's own state, so switching
 * tabs loses nothing, while closing and unmounting the sheet drops them. On start, the visible
 * tab's choice goes to startConversation, and the resulting channel id is handed to the parent
 * through onClose; dismissing the sheet hands over null. A failure is shown above the button and
 * leaves the sheet open for another try.
 */
import Close from '@mui/icons-material/Close';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Send from '@mui/icons-material/Send';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import type { OrgUserWithDetails, Project } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { AppError, ListEmptyState, useIsMounted } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { chatMessageDatasourceProvider } from '../../../providers/chat-datasource-provider';
import type { FutureValue } from '../../../providers/future-atom';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { myProjectsProvider, orgUsersProvider } from '../../projects/providers/project-providers';
import { chatDisplayName, fullName } from '../utils/chat-rules';
import { ConversationChoiceError, startConversation, teammates } from '../utils/new-conversation';

/**
 * The order matters: the selected tab is kept as an index into this list, and both the content and
 * the choice sent on start test for 0, 1 and 2.
 */
const tabs = ['Direct', 'Group', 'Project'] as const;

/** Direct, group or project conversation; each tab keeps its own choice while the sheet is open. */
export function NewConversationSheet({ onClose }: { onClose: (channelId: string | null) => void }) {
  // Used to read providers at the moment of a start, without subscribing the sheet to them.
  const store = useStore();
  const isMounted = useIsMounted();
  // Falls back to an empty string when there is no current user, so teammates is still given a
  // string to leave out.
  const ownId = useAtomValue(currentUserProvider)?.id ?? '';
  const members = useAtomValue(orgUsersProvider);
  const projects = useAtomValue(myProjectsProvider);
  const [tab, setTab] = useState(0);
  // The name is captured together with the id at the click, since the start needs both and the
  // member list is not searched again. It may be empty; the row itself then shows the e-mail.
  const [direct, setDirect] = useState<{ userId: string; name: string } | null>(null);
  const [groupName, setGroupName] = useState('');
  // User ids in the order they were ticked; unticking and ticking again moves an id to the end.
  const [ticked, setTicked] = useState<readonly string[]>([]);
  // Holds the whole project, not just its id, because startConversation takes the project itself.
  // The radio still compares by id, so the mark survives a reloaded list with new objects.
  const [project, setProject] = useState<Project | null>(null);
  const [creating, setCreating] = useState(false);
  // Cleared when the next start begins, not on a tab change, so a message from one tab stays
  // visible after moving to another.
  const [error, setError] = useState<string | null>(null);

  // Runs one start from the button. Nothing is checked here beforehand: an incomplete choice is
  // sent as null, an empty name or an empty list, and startConversation refuses it with an error
  // that is caught below. Setting creating first disables the button, which keeps a second click
  // from starting another conversation meanwhile.
  const create = async () => {
    setCreating(true);
    setError(null);
    try {
      const channelId = await startConversation(
        store.get(chatMessageDatasourceProvider),
        store.get(currentOrganizationIdProvider),
        store.get(currentUserProvider),
        tab === 0
          ? { tab: 'direct', userId: direct?.userId ?? null, name: direct?.name ?? '' }
          : tab === 1
            ? { tab: 'group', name: groupName, memberIds: ticked }
            : { tab: 'project', project },
      );
      // Closing the sheet does not cancel a start under way. If it was unmounted in the meantime,
      // the channel may still be created, but the parent is not called again and so is not told to
      // open it.
      if (isMounted()) onClose(channelId);
    } catch (failure) {
      // A ConversationChoiceError carries text meant for the user, such as the request to name the
      // group, and is shown as it is. Other failures are first turned into plain wording.
      if (isMounted())
        setError(failure instanceof ConversationChoiceError ? failure.message : plainErrorMessage(failure));
    } finally {
      // Runs after success too, when onClose may already have made the parent remove the sheet;
      // hence the check before touching state.
      if (isMounted()) setCreating(false);
    }
  };

  // Builds the member list shared by the Direct and Group tabs, which differ in the row they pass.
  // The optional empty view replaces a list with nobody in it; the Group tab passes none and then
  // shows an empty list under its name field.
  const people = (row: (member: OrgUserWithDetails) => ReactNode, empty?: ReactNode) =>
    loaded(members, (all) => {
      // Leaves out the viewer and inactive members, so an organization with just the viewer counts
      // as empty here.
      const shown = teammates(all, ownId);
      return shown.length === 0 && empty ? empty : <List>{shown.map(row)}</List>;
    });

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          sx: {
            height: '90dvh',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
          },
          role: 'dialog',
          'aria-label': 'New conversation',
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          New conversation
        </Typography>
        <IconButton aria-label="Close" onClick={() => onClose(null)}>
          <Close />
        </IconButton>
      </Box>
      <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
        {tabs.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 0 &&
          people(
            (member) => (
              <ListItemButton
                key={member.userId}
                onClick={() => setDirect({ userId: member.userId, name: fullName(member) })}
              >
                <ListItemIcon>
                  <Radio edge="start" checked={direct?.userId === member.userId} tabIndex={-1} />
                </ListItemIcon>
                <ListItemText primary={chatDisplayName(member)} />
              </ListItemButton>
            ),
            <ListEmptyState
              icon={PersonOutline}
              title="No teammates"
              subtitle="Invite someone to your organization first."
            />,
          )}
        {tab === 1 && (
          <Box sx={{ pt: 2 }}>
            <Box sx={{ px: 2 }}>
              <TextField
                label="Group name"
                fullWidth
                value={groupName}
                onChange={(event) => setGroupName(event.target.value)}
              />
            </Box>
            {people((member) => (
              <ListItemButton
                key={member.userId}
                onClick={() =>
                  setTicked((ids) =>
                    ids.includes(member.userId)
                      ? ids.filter((id) => id !== member.userId)
                      : [...ids, member.userId],
                  )
                }
              >
                <ListItemIcon>
                  <Checkbox edge="start" checked={ticked.includes(member.userId)} tabIndex={-1} />
                </ListItemIcon>
                <ListItemText primary={chatDisplayName(member)} />
              </ListItemButton>
            ))}
          </Box>
        )}
        {tab === 2 &&
          loaded(projects, (all) =>
            all.length === 0 ? (
              <ListEmptyState
                icon={FolderOutlined}
                title="No projects"
                subtitle="You don't have any projects yet."
              />
            ) : (
              <List>
                {all.map((p) => (
                  <ListItemButton key={p.id} onClick={() => setProject(p)}>
                    <ListItemIcon>
                      <Radio edge="start" checked={project?.id === p.id} tabIndex={-1} />
                    </ListItemIcon>
                    <ListItemText primary={p.name} secondary={memberCount(p.memberIds.length)} />
                  </ListItemButton>
                ))}
              </List>
            ),
          )}
      </Box>
      <Box sx={{ p: 2 }}>
        {error !== null && (
          <Typography color="error" variant="bodyMedium" sx={{ mb: 1 }}>
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={creating}
          onClick={() => void create()}
          startIcon={creating ? <CircularProgress size={18} /> : <Send />}
        >
          {creating ? 'Creating…' : 'Start conversation'}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Singular for exactly 1, so 0 gives "0 members" and 1 gives "1 member".
 */
const memberCount = (count: number) => `${count} member${count === 1 ? '' : 's'}`;

/**
 * Turns a provider's value into a view: a spinner while loading, the error's plain message on
 * failure, and otherwise whatever the callback builds from the data. The callback runs in the last
 * case alone, so it can rely on the data being there.
 */
function loaded<T>(value: FutureValue<T>, view: (data: T) => ReactNode): ReactNode {
  if (value.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress />
      </Box>
    );
  if (value.state === 'hasError') return <AppError message={plainErrorMessage(value.error)} />;
  return view(value.data);
}
