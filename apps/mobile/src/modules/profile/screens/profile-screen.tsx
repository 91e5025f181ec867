/*
 * Shows the signed-in user's account, organisation and roles in read-only cards and lets the
 * profile photo be replaced. The screen reads session atoms together with the upload state of one
 * shared notifier. Tapping the avatar opens a bottom drawer, and its two entries start a pick
 * through that notifier. The outcome comes back through the same atom: it drives the ring over the
 * avatar, and an effect turns an error or a success into a notice. The avatar and the cards keep
 * no state of their own and draw what the screen hands them.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import {
  Avatar,
  Box,
  ButtonBase,
  Card,
  CircularProgress,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { showAppNotice, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  currentOrganizationProvider,
  currentOrgUserProvider,
  currentUserProvider,
} from '../../../providers/session-providers';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { isOnlineProvider } from '../../../widgets/offline-indicator/connectivity-providers';
import { memberRoleNamesProvider, profileUpdateNotifierProvider } from '../providers/profile-providers';

interface InfoItem {
  readonly label: string;
  readonly value: string;
  /**
   * Tints the value alone, not its label; left out, the value keeps the inherited text colour.
   */
  readonly colour?: string;
}

/**
 * Label and value split the row 2 to 3, so values line up across rows whatever the label's length.
 * An empty list still draws the card with its title.
 */
function InfoCard({ title, items }: { title: string; items: readonly InfoItem[] }) {
  return (
    <Card variant="outlined" sx={{ width: '100%', p: 2, mt: 2 }} component="section" aria-label={title}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {title}
      </Typography>
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a member may hold the same role twice; rows never move
        <Box key={`${item.label}-${index}`} sx={{ display: 'flex', py: 0.5 }}>
          <Typography color="text.secondary" sx={{ flex: 2 }}>
            {item.label}
          </Typography>
          <Typography sx={{ flex: 3, fontWeight: 500, color: item.colour }}>{item.value}</Typography>
        </Box>
      ))}
    </Card>
  );
}

/**
 * While uploading, a dimmed overlay with a progress ring takes the place of the camera badge and
 * taps are blocked. Without a picture the first letter of the name stands in: "anna" gives "A", an
 * empty name gives "U".
 */
function ProfileAvatar({
  url,
  firstName,
  uploading,
  progress,
  disabled,
  onTap,
}: {
  /**
   * Null, undefined and an empty string all count as no photo, which also drops the alt text.
   */
  url: string | null | undefined;
  firstName: string;
  uploading: boolean;
  /**
   * A fraction, not a percentage: 0.4 fills the ring to 40. At exactly 0 the ring spins without a
   * measure, so an upload that has reported nothing yet still looks alive.
   */
  progress: number;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label="Change profile photo"
      disabled={uploading || disabled}
      onClick={onTap}
      sx={{ borderRadius: '50%', position: 'relative' }}
    >
      <Avatar
        src={url || undefined}
        alt={url ? 'Profile photo' : undefined}
        sx={{ width: 96, height: 96, fontSize: 40, bgcolor: 'primary.main' }}
      >
        {(firstName[0] ?? 'U').toUpperCase()}
      </Avatar>
      {uploading ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            bgcolor: 'rgba(0,0,0,0.54)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress
            aria-label="Uploading photo"
            sx={{ color: '#fff' }}
            variant={progress > 0 ? 'determinate' : 'indeterminate'}
            value={progress * 100}
          />
        </Box>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            borderRadius: '50%',
            p: 0.5,
            display: 'flex',
          }}
        >
          <CameraAltIcon sx={{ fontSize: 18 }} />
        </Box>
      )}
    </ButtonBase>
  );
}

/** The signed-in user's account, organisation and roles, read-only, and the photo that can be replaced. */
export function ProfileScreen() {
  const user = useAtomValue(currentUserProvider);
  const organization = useAtomValue(currentOrganizationProvider);
  const member = useAtomValue(currentOrgUserProvider);
  const state = useAtomValue(profileUpdateNotifierProvider);
  const roleNames = useAtomValue(memberRoleNamesProvider);
  const online = useAtomValue(isOnlineProvider);
  const notifier = useSetAtom(profileUpdateNotifierProvider);
  const colours = useSemanticColors();
  const [options, setOptions] = useState(false);
  // Starts as the state found on mount, so a success or error left from an earlier visit is not
  // announced again when the screen opens.
  const previous = useRef(state);

  useEffect(() => {
    // The effect also runs on mount, where the state equals the stored one. Comparing by identity
    // means a notice needs a new state object; changing the old one in place would go unnoticed.
    if (state === previous.current) return;
    previous.current = state;
    if (state.error) {
      void showAppNotice(state.error, 'error');
      notifier().clearError();
    }
    if (state.isSuccess) void showAppNotice('Profile photo updated', 'success');
  }, [state, notifier]);

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render. Past it the user is non-null, which the pick handler relies on for the id.
  if (!user) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100dvh' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  // Closes the drawer, then calls the notifier in the same tap. Browsers open a file chooser only
  // shortly after a user gesture, so a wait added before that call could keep it from opening.
  const pick = (source: 'camera' | 'gallery') => {
    setOptions(false);
    const run = notifier();
    // The promise is not awaited, because progress and outcome arrive through the notifier's
    // state.
    void (source === 'camera' ? run.pickFromCamera(user.id) : run.pickFromGallery(user.id));
  };

  // Role names not yet known show as a single "…" row, while an empty list gives no role row. An
  // owner with two roles gets three rows: Role, Role, Owner.
  const roles: InfoItem[] = member
    ? [
        ...(roleNames ?? ['…']).map((name) => ({ label: 'Role', value: name })),
        ...(member.isOwner ? [{ label: 'Owner', value: 'Yes', colour: colours.success }] : []),
      ]
    : [];

  return (
    <DetailFrame title="My Profile">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ProfileAvatar
          url={user.avatarUrl}
          firstName={user.firstName ?? ''}
          uploading={state.isUploading}
          disabled={!online}
          progress={state.uploadProgress}
          onTap={() => setOptions(true)}
        />
        {!online && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1, textAlign: 'center' }}>
            The photo can be changed when you are back online.
          </Typography>
        )}
        <Typography variant="h5" sx={{ fontWeight: 700, mt: 2 }}>
          {`${user.firstName ?? ''} ${user.lastName ?? ''}`}
        </Typography>
        <Typography color="text.secondary">{user.email}</Typography>
        <InfoCard
          title="Account Information"
          items={[
            { label: 'Email', value: user.email },
            { label: 'Phone', value: user.phoneNumber || 'Not set' },
            user.isActive
              ? { label: 'Status', value: 'Active', colour: colours.success }
              : { label: 'Status', value: 'Inactive', colour: colours.error },
          ]}
        />
        {organization && (
          <InfoCard
            title="Organization"
            items={[
              { label: 'Name', value: organization.name },
              ...(organization.industry ? [{ label: 'Industry', value: organization.industry }] : []),
            ]}
          />
        )}
        {member && <InfoCard title="Roles" items={roles} />}
      </Box>
      <Drawer
        anchor="bottom"
        open={options}
        onClose={() => setOptions(false)}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
      >
        <Box sx={{ p: 2 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }} />
          <Typography variant="h6" component="h2">
            Update Profile Photo
          </Typography>
          <List>
            <ListItemButton onClick={() => pick('camera')}>
              <ListItemIcon>
                <PhotoCameraIcon />
              </ListItemIcon>
              <ListItemText primary="Take Photo" />
            </ListItemButton>
            <ListItemButton onClick={() => pick('gallery')}>
              <ListItemIcon>
                <PhotoLibraryIcon />
              </ListItemIcon>
              <ListItemText primary="Choose from Gallery" />
            </ListItemButton>
          </List>
        </Box>
      </Drawer>
    </DetailFrame>
  );
}
