/*
 * Lays out the bars and the drawer around whatever screen the router puts in the outlet. Session,
 * nouns and module switches come from shared atoms, and drawerSections turns them into the
 * drawer's entries; the current path then decides the selected entry, the title and which extra
 * buttons show. Signing out takes two steps that share local state: the drawer's entry closes the
 * drawer, notes how many changes are unsynced and opens the dialog, and only the dialog's confirm
 * button ends the session.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import {
  AppBar,
  Avatar,
  Box,
  DialogContentText,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import type { Organization, User } from '@vornel/core';
import { ConfirmDialog, NomenclatureScope } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Outlet, useLocation, useMatches, useNavigate } from 'react-router';
import { AutoCheckInTracker } from '../modules/attendance/widgets/auto-check-in-tracker';
import { NewConversationButton } from '../modules/chat/screens/new-conversation-button';
import { AttendanceFab } from '../modules/home/widgets/attendance-fab';
import { QuickActionsBar } from '../modules/home/widgets/quick-actions-bar';
import { NotificationBadge } from '../modules/notifications/widgets/notification-badge';
import { offlineServicesProvider } from '../providers/app-services-providers';
import {
  moduleFeaturesProvider,
  moduleFeaturesSettledProvider,
  nomenclatureProvider,
} from '../providers/organization-settings-providers';
import {
  currentOrganizationProvider,
  currentUserProvider,
  useSessionActions,
} from '../providers/session-providers';
import { shellRoutes } from '../router/route-table';
import { routeTitle } from '../router/route-titles';
import { OfflineBannerWrapper, OfflineChip } from '../widgets/offline-indicator/offline-indicator';
import {
  avatarLetter,
  drawerSections,
  isSelected,
  type NavDestination,
  shellTitle,
} from '../widgets/shell/drawer-destinations';
import { drawerIcons } from '../widgets/shell/drawer-icons';
import { FloatingOverBar, ShellBottomBar, shellFloatRoom } from '../widgets/shell/shell-bottom-bar';

/**
 * Shows the photo when there is one, else the letter avatarLetter makes from the first name. The
 * alt text is set only with a photo, since a letter is not an image.
 */
function UserAvatar({ user, size }: { user: User | null; size: number }) {
  // An empty URL counts as no photo: it is passed on as undefined, so the avatar falls back to the
  // letter.
  const url = user?.avatarUrl;
  return (
    <Avatar
      src={url || undefined}
      alt={url ? 'Profile photo' : undefined}
      sx={{ width: size, height: size, bgcolor: 'primary.main' }}
    >
      {avatarLetter(user?.firstName)}
    </Avatar>
  );
}

function DrawerHeader({
  user,
  organization,
  onSwitch,
}: {
  user: User | null;
  /**
   * While this is null, the name row and the switch button are both left out.
   */
  organization: Organization | null;
  /**
   * Closing the drawer is the caller's part; the header only reports the tap.
   */
  onSwitch: () => void;
}) {
  // Missing names become empty text, not the word "undefined": a user with only the first name Ana
  // gives "Ana" and a space. "User" appears only when there is no user at all.
  const name = user ? `${user.firstName ?? ''} ${user.lastName ?? ''}` : 'User';
  return (
    <Box sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center' }}>
      <UserAvatar user={user} size={56} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }} noWrap>
          {name}
        </Typography>
        {organization && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {organization.logoUrl && (
              <Box
                component="img"
                src={organization.logoUrl}
                alt=""
                sx={{ width: 20, height: 20, objectFit: 'contain', borderRadius: 1 }}
              />
            )}
            <Typography variant="body2" color="text.secondary" noWrap>
              {organization.name}
            </Typography>
          </Box>
        )}
      </Box>
      {organization && (
        <Tooltip title="Switch Organization">
          <IconButton aria-label="Switch Organization" onClick={onSwitch}>
            <SwapHorizIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Selection shows in three ways here: the row's own highlight, the filled icon instead of the
 * outlined one, and a bold label in the primary colour.
 */
function DrawerItem({
  entry,
  selected,
  onTap,
}: {
  entry: NavDestination;
  selected: boolean;
  onTap: () => void;
}) {
  // Each entry of drawerIcons is a pair in this order, outlined then filled; swapping the two
  // would show the filled icon on the rows that are not selected.
  const [Outlined, Filled] = drawerIcons[entry.icon];
  const Icon = selected ? Filled : Outlined;
  return (
    <ListItemButton selected={selected} onClick={onTap} sx={{ borderRadius: 2, mx: 1 }}>
      <ListItemIcon>
        <Icon color={selected ? 'primary' : undefined} />
      </ListItemIcon>
      <ListItemText
        primary={entry.label}
        slotProps={{ primary: { sx: selected ? { fontWeight: 700, color: 'primary.main' } : undefined } }}
      />
    </ListItemButton>
  );
}

/** The frame around the main screens: app bar, drawer with the organisation's modules, quick-actions bar, and on the home paths the attendance button. */
export function MobileShell() {
  const user = useAtomValue(currentUserProvider);
  const organization = useAtomValue(currentOrganizationProvider);
  const nouns = useAtomValue(nomenclatureProvider);
  const features = useAtomValue(moduleFeaturesProvider);
  const settled = useAtomValue(moduleFeaturesSettledProvider);
  // This is a function, called inside the click handlers below, so the session actions are fetched
  // at the tap and not during render.
  const auth = useSessionActions();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const theme = useTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [confirmSignOut, setConfirmSignOut] = useState(false);
  // A count taken when the sign-out dialog is opened, not a live one: changes synced while the
  // dialog is open do not alter its warning.
  const [unsynced, setUnsynced] = useState(0);
  // Lets the sign-out handler read the offline services at the moment of the tap, without the
  // shell subscribing to them.
  const store = useStore();

  const sections = drawerSections(nouns, features, settled);
  // The last match is the deepest route. Its id is compared with the names in the route table, so
  // the two must stay equal for a screen to get its own title.
  const routeName = useMatches().at(-1)?.id;
  // Undefined for a route that is not in the shell's table; the title then comes from the drawer's
  // sections and the path.
  const shown = shellRoutes.find((route) => route.name === routeName);
  // Drawer moves replace the history entry instead of adding one: after going from Home to Tasks,
  // Back leads to what came before Home. The profile and notification buttons push an entry, so
  // Back returns from those.
  const navigateTo = (path: string) => {
    navigate(path, { replace: true });
    setDrawerOpen(false);
  };
  // The path doubles as the React key, so two entries in one list must not share a path.
  const item = (entry: NavDestination) => (
    <DrawerItem
      key={entry.path}
      entry={entry}
      selected={isSelected(entry, pathname)}
      onTap={() => navigateTo(entry.path)}
    />
  );
  // An empty section gives nothing, so no heading stands over an empty list. The capitals are for
  // the eye only: the accessible name keeps the title as written, and the tests find the list by
  // it, as with "Reference". The wrapper is a list item because the sections sit directly inside a
  // ul.
  const section = (title: string, entries: readonly NavDestination[]) =>
    entries.length === 0 ? null : (
      <Box key={title} component="li" sx={{ mt: 1, listStyle: 'none' }}>
        <List
          subheader={<ListSubheader disableSticky>{title.toUpperCase()}</ListSubheader>}
          aria-label={title}
        >
          {entries.map(item)}
        </List>
      </Box>
    );
  // A lighter red on the dark theme and a deeper one on the light, shared by the label and its
  // icon.
  const signOutColour = theme.palette.mode === 'dark' ? '#E57373' : '#C62828';

  return (
    <NomenclatureScope nomenclature={nouns}>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="sticky" elevation={0}>
          <Toolbar>
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Open menu"
              onClick={() => setDrawerOpen(true)}
            >
              <MenuIcon />
            </IconButton>
            <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontSize: 18 }}>
              {shown ? routeTitle(shown, nouns) : shellTitle(sections, pathname)}
            </Typography>
            <OfflineChip />
            {pathname.startsWith('/chat') && <NewConversationButton />}
            <NotificationBadge onPressed={() => navigate('/notifications')} />
            {user && (
              <IconButton aria-label="Profile" onClick={() => navigate('/profile')}>
                <UserAvatar user={user} size={32} />
              </IconButton>
            )}
            <Box sx={{ width: 8 }} />
          </Toolbar>
        </AppBar>
        <AutoCheckInTracker />
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: shellFloatRoom }}>
          <OfflineBannerWrapper>
            <Outlet />
          </OfflineBannerWrapper>
        </Box>
        <ShellBottomBar>
          {pathname.startsWith('/home') && (
            <FloatingOverBar>
              <AttendanceFab />
            </FloatingOverBar>
          )}
          <QuickActionsBar />
        </ShellBottomBar>
      </Box>
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{ paper: { sx: { width: 300 } } }}
      >
        <nav
          aria-label="Main navigation"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <DrawerHeader
            user={user}
            organization={organization}
            onSwitch={() => {
              // The drawer starts to close at once; the switch runs on without being awaited.
              setDrawerOpen(false);
              void auth().switchOrganization();
            }}
          />
          <Divider />
          <Box component="ul" sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0 }}>
            {section('Main', sections.main)}
            {section('Work', sections.work)}
            {section('Quick Actions', sections.quickActions)}
            {section('Reference', sections.reference)}
            <Divider component="li" />
            <Box component="li" sx={{ listStyle: 'none' }}>
              <List aria-label="More">{sections.footer.map(item)}</List>
            </Box>
          </Box>
          <Divider />
          <List>
            <ListItemButton
              onClick={() => {
                setDrawerOpen(false);
                // Read before the dialog opens, so its first render has the right count: 0 shows
                // no warning, 1 reads "1 change is" and 3 reads "3 changes are".
                setUnsynced(store.get(offlineServicesProvider).syncQueue.pendingCount);
                setConfirmSignOut(true);
              }}
              sx={{ color: signOutColour }}
            >
              <ListItemIcon sx={{ color: signOutColour }}>
                <LogoutIcon />
              </ListItemIcon>
              <ListItemText primary="Sign Out" />
            </ListItemButton>
          </List>
        </nav>
      </Drawer>
      <ConfirmDialog
        open={confirmSignOut}
        title="Sign Out"
        message="Are you sure you want to sign out?"
        confirmLabel="Sign Out"
        onConfirm={() => {
          // The dialog closes without waiting for the sign-out to finish. Cancelling only closes
          // it and leaves the session alone.
          setConfirmSignOut(false);
          void auth().signOut();
        }}
        onCancel={() => setConfirmSignOut(false)}
      >
        {unsynced > 0 && (
          <DialogContentText role="alert" sx={{ mt: 1, color: 'warning.main' }}>
            {unsynced === 1 ? '1 change is' : `${unsynced} changes are`} not synced yet. They stay on this
            device and are sent after you sign in again.
          </DialogContentText>
        )}
      </ConfirmDialog>
    </NomenclatureScope>
  );
}
