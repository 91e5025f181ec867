/*
 * Builds the settings page: titled sections of tiles, a theme switch, a bottom drawer and a
 * sign-out dialog. Tiles either navigate, call a session action or name a sheet, and the one
 * drawer shows whichever sheet is named. Signing out first counts the changes not yet synced, and
 * that count both opens the dialog and decides how strongly it warns. Local state holds just the
 * open sheet and that count; the rest comes from shared providers.
 */
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PublicIcon from '@mui/icons-material/Public';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import SyncIcon from '@mui/icons-material/Sync';
import {
  Box,
  Button,
  Card,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { environmentDisplayName, getAppConfig } from '@vornel/core';
import {
  ConfirmDialog,
  showAppNotice,
  type ThemeMode,
  themeModeProvider,
  useSemanticColors,
  useThemeModeNotifier,
} from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import {
  currentOrganizationProvider,
  currentUserProvider,
  useSessionActions,
} from '../../../providers/session-providers';
import { SyncStatusSheet } from '../../../widgets/offline-indicator/sync-status-sheet';
import { supportEmailProvider } from '../providers/device-links';
import { packageInfoProvider } from '../providers/package-info-provider';
import { signOutMessage, themeModeSubtitle, versionText } from '../utils/settings-texts';
import { HelpSheet, LocationSheet, NotificationsSheet } from '../widgets/settings-sheets';

/**
 * Wrapped so that reading it gives a loading, data or error state instead of suspending or
 * throwing, which would take the whole screen with it. Created once at module level, so renders
 * share the same atom.
 */
const packageInfo = loadable(packageInfoProvider);

/**
 * One value for all sheets means two can never be open together; null stands for a closed drawer.
 */
type Sheet = 'notifications' | 'location' | 'offline' | 'help';

/**
 * The title is also the section's accessible name, which makes it a region that assistive
 * technology can find by that name.
 */
function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Typography variant="subtitle2" color="primary" sx={{ mb: 1, px: 0.5, fontWeight: 600 }}>
        {title}
      </Typography>
      <Card variant="outlined">
        <List disablePadding>{children}</List>
      </Card>
    </Box>
  );
}

/**
 * The presence of onTap decides the form: with it the row is a button with a chevron, without it
 * plain text, as for the app version.
 */
function SettingsTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap?: () => void;
}) {
  const body = (
    <>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      {onTap && <ChevronRightIcon color="action" />}
    </>
  );
  // A list holds list items only: the button goes inside one.
  return onTap ? (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>{body}</ListItemButton>
    </ListItem>
  ) : (
    <ListItem>{body}</ListItem>
  );
}

/**
 * Typed as a record over ThemeMode, so a new mode without an icon fails to compile.
 */
const modeIcons: Readonly<Record<ThemeMode, ReactNode>> = {
  dark: <DarkModeIcon />,
  light: <LightModeIcon />,
  system: <BrightnessAutoIcon />,
};

function ThemeModeTile() {
  const mode = useAtomValue(themeModeProvider);
  const notifier = useThemeModeNotifier();
  // Shows an icon alone, so the label is needed twice: as the tooltip and as the button's
  // accessible name.
  const segment = (value: ThemeMode, label: string) => (
    <Tooltip title={label}>
      <ToggleButton value={value} aria-label={label}>
        {modeIcons[value]}
      </ToggleButton>
    </Tooltip>
  );
  return (
    <ListItem>
      <ListItemIcon>{modeIcons[mode]}</ListItemIcon>
      <ListItemText primary="Theme" secondary={themeModeSubtitle(mode)} />
      <ToggleButtonGroup
        size="small"
        exclusive
        value={mode}
        aria-label="Theme"
        onChange={(_, value: ThemeMode | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps the current mode, so there is always one selected.
          if (value) void notifier.setThemeMode(value);
        }}
      >
        {segment('light', 'Light')}
        {segment('system', 'System')}
        {segment('dark', 'Dark')}
      </ToggleButtonGroup>
    </ListItem>
  );
}

/**
 * Gives dots while the package details load, then the version with the environment. If reading
 * them fails, the environment name alone is shown, so the tile never breaks the page.
 */
function useVersionText(): string {
  const info = useAtomValue(packageInfo);
  const environment = environmentDisplayName(getAppConfig().environment);
  if (info.state === 'loading') return '...';
  return info.state === 'hasData' ? versionText(info.data, environment) : environment;
}

/** Account, appearance, app settings, about, and signing out. */
export function SettingsScreen() {
  const user = useAtomValue(currentUserProvider);
  // Without a current organization its tile is left out, while switching stays available.
  const organization = useAtomValue(currentOrganizationProvider);
  // Null when no support address is configured; both the help tile and the help sheet then
  // disappear.
  const supportEmail = useAtomValue(supportEmailProvider);
  const auth = useSessionActions();
  const navigate = useNavigate();
  // The store itself is taken, not a subscription, because the sync queue is read at the moment of
  // the tap and need not redraw the page.
  const store = useStore();
  const colours = useSemanticColors();
  const version = useVersionText();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Null and 0 differ here: null keeps the dialog closed, 0 opens it with nothing left to sync.
  const [unsynced, setUnsynced] = useState<number | null>(null);

  // Counts waiting and failed changes together, since neither has reached the server: 2 pending
  // and 1 failed give 3. The number is a snapshot and does not move while the dialog is open.
  const openSignOut = () => {
    const queue = store.get(offlineServicesProvider).syncQueue;
    setUnsynced(queue.pendingOnlyCount + queue.failedCount);
  };
  const closeSheet = () => setSheet(null);
  // With 3 unsynced the dialog turns destructive and its button reads "Sign out anyway"; with 0 it
  // is a plain confirmation.
  const warn = (unsynced ?? 0) > 0;

  return (
    <Box sx={{ p: 2, overflowY: 'auto' }}>
      <SettingsSection title="Account">
        <SettingsTile
          icon={<PersonOutlinedIcon />}
          title="My Profile"
          subtitle={user ? `${user.firstName} ${user.lastName}` : 'View and edit your profile'}
          onTap={() => navigate('/profile')}
        />
        {organization && (
          <SettingsTile
            icon={<BusinessOutlinedIcon />}
            title="Organization"
            subtitle={organization.name}
            onTap={() => void showAppNotice(`Organization: ${organization.name}`, 'info')}
          />
        )}
        <SettingsTile
          icon={<SwapHorizIcon />}
          title="Switch Organization"
          subtitle="Change to a different organization"
          onTap={() => void auth().switchOrganization()}
        />
      </SettingsSection>
      <SettingsSection title="Appearance">
        <ThemeModeTile />
        <SettingsTile
          icon={<PublicIcon />}
          title="Display Preferences"
          subtitle="Timezone, currency, units"
          onTap={() => navigate('/display-preferences')}
        />
      </SettingsSection>
      <SettingsSection title="App Settings">
        <SettingsTile
          icon={<NotificationsOutlinedIcon />}
          title="Notifications"
          subtitle="Manage push notifications"
          onTap={() => setSheet('notifications')}
        />
        <SettingsTile
          icon={<LocationOnOutlinedIcon />}
          title="Location"
          subtitle="Manage location permissions"
          onTap={() => setSheet('location')}
        />
        <SettingsTile
          icon={<SyncIcon />}
          title="Offline Data"
          subtitle="Manage cached data"
          onTap={() => setSheet('offline')}
        />
      </SettingsSection>
      <SettingsSection title="About">
        <SettingsTile icon={<InfoOutlinedIcon />} title="App Version" subtitle={version} />
        {supportEmail && (
          <SettingsTile
            icon={<HelpOutlinedIcon />}
            title="Help & Support"
            subtitle="Get help with the app"
            onTap={() => setSheet('help')}
          />
        )}
      </SettingsSection>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<LogoutIcon />}
        sx={{ color: colours.error, borderColor: colours.error }}
        onClick={openSignOut}
      >
        Sign Out
      </Button>

      <Drawer
        anchor="bottom"
        open={sheet !== null}
        onClose={closeSheet}
        slotProps={{
          paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
        }}
      >
        {sheet === 'notifications' && <NotificationsSheet onClose={closeSheet} />}
        {sheet === 'location' && <LocationSheet />}
        {sheet === 'offline' && <SyncStatusSheet onClose={closeSheet} />}
        {sheet === 'help' && supportEmail && <HelpSheet supportEmail={supportEmail} />}
      </Drawer>

      <ConfirmDialog
        open={unsynced !== null}
        title="Sign Out"
        message={signOutMessage(unsynced ?? 0)}
        confirmLabel={warn ? 'Sign out anyway' : 'Sign Out'}
        destructive={warn}
        onConfirm={() => {
          // Closes the dialog before signing out, which is not awaited, so it does not stay open
          // while the session ends.
          setUnsynced(null);
          void auth().signOut();
        }}
        onCancel={() => setUnsynced(null)}
      />
    </Box>
  );
}
