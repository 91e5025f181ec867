/*
 * Draws the tiles and the dialog used for choosing an organisation. Both tile kinds are built from
 * the same card, square and text block, and differ in the square's content, the chips and the
 * trailing icon. Nothing here keeps state: highlighting, busyness and the open dialog come in as
 * props, and taps and answers go out through callbacks, so the owner must update the props for
 * anything to change.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import MailOutline from '@mui/icons-material/MailOutlined';
import Star from '@mui/icons-material/Star';
import TouchApp from '@mui/icons-material/TouchApp';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
  useTheme,
} from '@mui/material';
import type { Organization } from '@vornel/core';
import type { ReactNode } from 'react';

/** The letter in an organisation's square: its first, in upper case, or "O" for a nameless one. */
export function organizationInitial(name: string): string {
  // "acme" gives "A" and an empty name gives "O". The second fallback covers the possibly
  // undefined result of indexing, which a non-empty name does not produce.
  return name === '' ? 'O' : (name[0] ?? 'O').toUpperCase();
}

/**
 * The whole card is a single button, so assistive technology reads its texts together as one name,
 * such as "A acme" followed by the role.
 */
function TileCard({
  highlighted = false,
  busy,
  onTap,
  children,
}: {
  /**
   * Off unless given, so invitation tiles, which do not pass it, keep the plain border and
   * background.
   */
  highlighted?: boolean;
  busy: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // The scheme is not part of the standard MUI palette, so these tiles must be rendered under a
  // theme that supplies it.
  const { scheme } = useTheme().palette;
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: '12px',
        borderWidth: highlighted ? 2 : 1,
        borderColor: highlighted ? scheme.primary : scheme.outlineVariant,
        backgroundColor: highlighted ? scheme.primaryContainer : scheme.surface,
      }}
    >
      {/* While a choice runs no tile reacts, yet none looks switched off. */}
      <CardActionArea onClick={busy ? undefined : onTap} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>{children}</Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Background and text colour switch as a pair to stay readable, and the letter or icon inside
 * inherits the colour. Shrinking is off so that a long name cannot squeeze the square.
 */
function Square({ children, highlighted = false }: { children: ReactNode; highlighted?: boolean }) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: highlighted ? scheme.primary : scheme.primaryContainer,
        color: highlighted ? scheme.onPrimary : scheme.onPrimaryContainer,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The zero minimum width lets this block become narrower than its text. Without it a long name
 * would push the trailing icon aside instead of being cut off with an ellipsis.
 */
function TileText({ name, chip }: { name: string; chip: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="titleMedium" noWrap sx={{ fontWeight: 600 }}>
        {name}
      </Typography>
      <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 1 }}>{chip}</Box>
    </Box>
  );
}

export interface OrganizationTileProps {
  organization: Organization;
  roleName: string;
  isOwner: boolean;
  /**
   * Highlights the tile by itself; the spinner needs busy as well. Selected without busy shows the
   * highlight with the usual arrow.
   */
  selected: boolean;
  /**
   * True while any choice runs, not just this tile's, so the caller passes the same value to every
   * tile.
   */
  busy: boolean;
  onTap: () => void;
}

export function OrganizationTile({
  organization,
  roleName,
  isOwner,
  selected,
  busy,
  onTap,
}: OrganizationTileProps) {
  return (
    <TileCard highlighted={selected} busy={busy} onTap={onTap}>
      <Square highlighted={selected}>
        <Typography variant="titleLarge" sx={{ fontWeight: 700 }}>
          {organizationInitial(organization.name)}
        </Typography>
      </Square>
      <TileText
        name={organization.name}
        chip={
          <>
            <Chip size="small" label={roleName} />
            {isOwner && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <Star sx={{ fontSize: 16, color: '#E65100' }} />
                <Typography variant="labelSmall">Owner</Typography>
              </Box>
            )}
          </>
        }
      />
      {selected && busy ? <CircularProgress size={20} aria-label="Selecting" /> : <ChevronRight />}
    </TileCard>
  );
}

/**
 * Has no selected flag: an invitation shows its progress only through the trailing spinner.
 */
export interface InvitationTileProps {
  organization: Organization;
  roleName: string;
  /**
   * True for the one invitation whose answer is being sent. It changes only the icon, so busy must
   * be true as well to hold back taps.
   */
  answering: boolean;
  busy: boolean;
  onTap: () => void;
}

export function InvitationTile({ organization, roleName, answering, busy, onTap }: InvitationTileProps) {
  return (
    <TileCard busy={busy} onTap={onTap}>
      <Square>
        <MailOutline />
      </Square>
      <TileText name={organization.name} chip={<Chip size="small" label={`Invited as ${roleName}`} />} />
      {answering ? <CircularProgress size={20} aria-label="Answering" /> : <TouchApp />}
    </TileCard>
  );
}

/**
 * Closing the dialog without deciding is not an answer and is passed as null instead, which keeps
 * it distinct from a refusal.
 */
export type InvitationAnswer = 'accept' | 'reject';

export interface InvitationDialogProps {
  open: boolean;
  organizationName: string;
  roleName: string;
  /** `null` when closed without a choice. */
  onClose: (answer: InvitationAnswer | null) => void;
}

/**
 * Does not close itself: it reports the outcome and stays until the owner sets open to false.
 * Escape and a click on the backdrop both report null. The title's id must match aria-labelledby,
 * as that gives the dialog its accessible name.
 */
export function InvitationDialog({ open, organizationName, roleName, onClose }: InvitationDialogProps) {
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby="invitation-title">
      <DialogTitle id="invitation-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 20 }}>
        <MailOutline color="primary" />
        Organization Invitation
      </DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">You have been invited to join</Typography>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, my: 1 }}>
          {organizationName}
        </Typography>
        <Chip size="small" label={`Role: ${roleName}`} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
        <Button variant="outlined" color="error" onClick={() => onClose('reject')}>
          Decline
        </Button>
        <Button variant="contained" onClick={() => onClose('accept')}>
          Accept &amp; Join
        </Button>
      </DialogActions>
    </Dialog>
  );
}
