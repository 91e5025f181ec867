/*
 * Shows the organisations a signed-in user may enter and runs the choice among them. The list
 * comes from the notifier's published state and is held locally, so it survives a failed attempt.
 * A tap on a membership, or an answer given in the invitation dialog, marks the tile busy through
 * start, awaits the notifier and ends in settle, which decides whether the tiles are freed.
 * Selecting does not navigate here; only the loss of the sign-in does.
 */
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import Logout from '@mui/icons-material/Logout';
import MailOutline from '@mui/icons-material/MailOutlined';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import type { AuthNeedsOrganization, OrganizationWithRole } from '@vornel/core';
import { AuthErrorBanner, useIsMounted } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { authNotifierProvider, useAuthNotifier } from '../providers/auth-providers';
import { AuthScreenFrame } from './auth-screen-frame';
import {
  type InvitationAnswer,
  InvitationDialog,
  InvitationTile,
  OrganizationTile,
} from './organization-tiles';
import { useAuthStateListener } from './use-auth-state-listener';

/** Lists the user's organisations and invitations; the router leads on once one is selected. */
export function OrganizationSelectScreen() {
  const navigate = useNavigate();
  const notifier = useAuthNotifier();
  const state = useAtomValue(authNotifierProvider);
  const isMounted = useIsMounted();
  // Names the tile that was tapped, while the selecting flag blocks all of them. Both are set in
  // start and cleared together in settle.
  const [currentId, setCurrentId] = useState<string | null>(null);
  const [selecting, setSelecting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from the open flag and not cleared on closing, so the dialog still has its name and
  // role to show while it fades out.
  const [invitation, setInvitation] = useState<OrganizationWithRole | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // A failed choice publishes an error state; the list it was made from stays on show.
  const [choice, setChoice] = useState<AuthNeedsOrganization | null>(
    state.kind === 'needsOrganization' ? state : null,
  );
  // Setting state while rendering makes React render again at once with the new list. The
  // comparison is what ends this: once the stored choice is the published one, nothing is set.
  // Other kinds of state pass by and leave the old list in place.
  if (state.kind === 'needsOrganization' && state !== choice) setChoice(state);

  // Covers the sign-out button and any other way the user becomes signed out while this screen is
  // open.
  useAuthStateListener((next) => {
    if (next.kind === 'unauthenticated') navigate('/login', { replace: true });
  });

  const entries = choice?.organizations ?? [];
  // The two filters test the same flag in opposite ways, so an entry lands in exactly one list and
  // keeps its relative order.
  const memberships = entries.filter((entry) => !entry.isPendingInvitation);
  const invitations = entries.filter((entry) => entry.isPendingInvitation);
  // Trimming handles a missing part: "Ana" with an empty last name gives "Ana", and two empty
  // names give an empty text, which hides the greeting.
  const fullName = choice ? `${choice.user.firstName} ${choice.user.lastName}`.trim() : '';

  // Also removes the message of an earlier failure, so the banner does not stand beside a new
  // attempt.
  const start = (organizationId: string) => {
    setCurrentId(organizationId);
    setSelecting(true);
    setError(null);
  };

  /** After the operation: an error frees the tiles again; a choice still to make (a declined invitation) too. */
  const settle = (leftChoice: boolean) => {
    if (!isMounted()) return;
    // Read afresh from the notifier, because the state captured by this render dates from before
    // the operation.
    const after = notifier().state;
    if (after.kind === 'error') setError(after.message);
    else if (!(leftChoice && after.kind === 'needsOrganization')) return;
    // Not reached after a success: the tiles stay busy until the router leaves, so a second choice
    // cannot start in between. After a declined invitation with several organisations left,
    // settle(true) does get here and the shorter list can be used.
    setSelecting(false);
    setCurrentId(null);
  };

  // Failure is recognised by the state the notifier publishes, which settle reads, and not by a
  // returned value.
  const handleSelect = async (organizationId: string) => {
    start(organizationId);
    await notifier().selectOrganization(organizationId);
    settle(false);
  };

  // The dialog closes first in every case. A null answer returns before start, so nothing becomes
  // busy and the notifier is not called.
  const handleInvitationAnswer = async (entry: OrganizationWithRole, answer: InvitationAnswer | null) => {
    setDialogOpen(false);
    if (answer === null) return;
    const id = entry.organization.id;
    start(id);
    const auth = notifier();
    await (answer === 'accept' ? auth.acceptInvitation(id) : auth.rejectInvitation(id));
    // Only a refusal can properly end with a choice still to make; accepting is meant to enter the
    // organisation, as a selection is.
    settle(answer === 'reject');
  };

  // Needs no navigation of its own: the listener above reacts to the signed-out state.
  const handleSignOut = () => {
    void notifier().signOut();
  };

  return (
    <AuthScreenFrame
      title="Select Organization"
      actions={
        <Tooltip title="Sign Out">
          <IconButton color="inherit" aria-label="Sign Out" onClick={handleSignOut}>
            <Logout />
          </IconButton>
        </Tooltip>
      }
    >
      {fullName !== '' && (
        <Box>
          <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700 }}>
            Welcome, {fullName}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            Choose an organization to continue
          </Typography>
        </Box>
      )}
      {error !== null && <AuthErrorBanner message={error} onDismiss={() => setError(null)} />}
      {entries.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
          <BusinessCenterOutlined sx={{ fontSize: 64 }} />
          <Typography variant="titleMedium" component="p" sx={{ mt: 2, color: 'text.primary' }}>
            No Organizations
          </Typography>
          <Typography variant="bodyMedium">Contact your administrator to get access.</Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {memberships.map((entry) => (
            <li key={entry.organization.id}>
              <OrganizationTile
                organization={entry.organization}
                roleName={entry.roleName}
                isOwner={entry.isOwner}
                selected={currentId === entry.organization.id}
                busy={selecting}
                onTap={() => void handleSelect(entry.organization.id)}
              />
            </li>
          ))}
          {invitations.length > 0 && (
            <Box
              component="li"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: memberships.length > 0 ? 2 : 0 }}
            >
              <MailOutline fontSize="small" color="primary" />
              <Typography variant="titleSmall" component="h3">
                Pending Invitations
              </Typography>
            </Box>
          )}
          {invitations.map((entry) => (
            <li key={entry.organization.id}>
              <InvitationTile
                organization={entry.organization}
                roleName={entry.roleName}
                answering={selecting && currentId === entry.organization.id}
                busy={selecting}
                onTap={() => {
                  // Both updates belong to one event and are rendered together, so the dialog
                  // opens with the tapped entry already in place.
                  setInvitation(entry);
                  setDialogOpen(true);
                }}
              />
            </li>
          ))}
        </Box>
      )}
      <InvitationDialog
        open={dialogOpen}
        organizationName={invitation?.organization.name ?? ''}
        roleName={invitation?.roleName ?? ''}
        onClose={(answer) => {
          // The entry comes from the last tapped tile; before any tap there is none, and a close
          // is ignored.
          if (invitation) void handleInvitationAnswer(invitation, answer);
        }}
      />
    </AuthScreenFrame>
  );
}
