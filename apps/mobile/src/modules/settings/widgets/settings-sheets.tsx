/*
 * Draws the contents of the settings sheets for notifications, location and support. The
 * notification sheet loads the stored choices into local state and sends them through the
 * preference outbox on Save. The location sheet asks the device for its permission state on
 * opening, and again after a request or a refresh. Both wait on asynchronous work, so they check
 * that they are still mounted before they change state or close. The support sheet keeps no state
 * and only opens mail links.
 */
import AppSettingsAltIcon from '@mui/icons-material/AppSettingsAlt';
import BugReportIcon from '@mui/icons-material/BugReport';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailIcon from '@mui/icons-material/Email';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import ShieldIcon from '@mui/icons-material/Shield';
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { plainErrorMessage } from '@vornel/data';
import type { LocationPermission } from '@vornel/platform';
import { showAppNotice, useIsMounted, useNomenclature, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { deviceLocationProvider } from '../../../providers/app-services-providers';
import {
  type PreferenceOutcome,
  preferenceNotice,
  sendPreferenceChangeProvider,
  waitingPreferenceFieldsProvider,
} from '../../../providers/preference-outbox';
import { mailLauncherProvider, mailLink } from '../providers/device-links';
import {
  currentUserIdProvider,
  defaultNotificationChoices,
  type NotificationChoices,
  notificationFields,
  notificationPreferencesProvider,
} from '../providers/notification-preferences';

function SheetHeading({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
      {icon}
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** The three notification choices, read from and saved to the user's preferences. */
export function NotificationsSheet({ onClose }: { onClose: () => void }) {
  // The word for a task comes from the nomenclature, so the first row's title and subtitle change
  // with it.
  const nouns = useNomenclature();
  const userId = useAtomValue(currentUserIdProvider);
  const preferences = useAtomValue(notificationPreferencesProvider);
  // Changes still in the outbox. Handing them to the read lets a saved choice show before it has
  // been sent.
  const waiting = useAtomValue(waitingPreferenceFieldsProvider);
  const send = useSetAtom(sendPreferenceChangeProvider);
  // A function, to be called after each await, because the sheet can be dismissed at any time in
  // between.
  const isShown = useIsMounted();
  // The defaults are on show until the read finishes, and they stay if it fails.
  const [choices, setChoices] = useState<NotificationChoices>(defaultNotificationChoices);
  const [saving, setSaving] = useState(false);

  // Read when the sheet opens; the outbox sending a change meanwhile moves nothing on the sheet.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per opening
  useEffect(() => {
    // Without a user there is nothing to read, and Save is disabled for the same reason.
    if (!userId) return;
    // Cleared when the sheet closes or the user changes, so a late answer for an earlier user
    // cannot replace the current choices.
    let live = true;
    preferences.read(userId, waiting).then(
      (stored) => live && setChoices(stored),
      (error: unknown) => console.log('NotificationsSheet: could not read the choices', error),
    );
    return () => {
      live = false;
    };
  }, [preferences, userId]);

  const save = async () => {
    // Also narrows the type and guards the call itself, beside the disabled button.
    if (!userId) return;
    // Disables the button while the change is on its way, so a second tap does not send it again.
    setSaving(true);
    let outcome: PreferenceOutcome;
    try {
      // Sends all three choices and not just the one that moved.
      outcome = await send('notifications', notificationFields(choices));
    } catch (error) {
      // After a failure the sheet stays open with the edits in place and the button usable again,
      // so the user can retry. The error notice appears even if the sheet has gone by then.
      if (isShown()) setSaving(false);
      await showAppNotice(plainErrorMessage(error), 'error');
      return;
    }
    // If the sheet was dismissed during the send, it gives no success notice and does not call
    // onClose.
    if (!isShown()) return;
    setSaving(false);
    await showAppNotice(preferenceNotice(outcome, 'Notification preferences'), 'success');
    // Checked a second time because the sheet may have been closed while the notice was up.
    if (isShown()) onClose();
  };

  // A plain function and not a component, so it works directly on the sheet's state. The update
  // starts from the latest choices, which keeps two quick toggles from undoing each other. The
  // title doubles as the switch's accessible name.
  const row = (key: keyof NotificationChoices, title: string, subtitle: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="body1">{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={choices[key]}
        onChange={(_, on) => setChoices((c) => ({ ...c, [key]: on }))}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Box>
  );

  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <SheetHeading icon={<NotificationsOutlinedIcon />} title="Notifications" />
      {row(
        'taskAssignments',
        `${nouns.task} Assignments`,
        `Get notified when ${nouns.tasks.toLowerCase()} are assigned`,
      )}
      {row('formReminders', 'Form Reminders', 'Reminders for pending forms')}
      {row('attendanceReminders', 'Attendance Reminders', 'Clock in/out reminders')}
      <Button
        fullWidth
        variant="contained"
        sx={{ mt: 2 }}
        disabled={saving || !userId}
        onClick={() => void save()}
      >
        Save
      </Button>
    </Box>
  );
}

function StatusRow({
  icon,
  label,
  value,
  colour,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Must be a six-digit hex colour, because the background appends "1A" as the alpha pair: #112233
   * becomes #1122331A, about 10 percent opaque. A colour name or an rgb() value would make the
   * background invalid.
   */
  colour: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      {icon}
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Box
        sx={{
          px: 1.5,
          py: 0.25,
          borderRadius: 4,
          color: colour,
          bgcolor: `${colour}1A`,
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** The one status line and what to do about it. */
export const locationTexts: Readonly<
  Record<LocationPermission, { readonly status: string; readonly help: string }>
> = {
  allowed: { status: 'Allowed', help: 'The app can use your location while it is open.' },
  asked: {
    status: 'Asked',
    help: 'The browser asks when a screen needs your location. Allow it now to skip the question.',
  },
  refused: {
    status: 'Refused',
    help: "Location is blocked for this app. Allow it in the browser's site settings, then tap Refresh Status.",
  },
  unavailable: { status: 'Not available', help: 'This browser cannot give a location.' },
};

/** Whether the app may use the location, and a way to ask for the permission. */
export function LocationSheet() {
  const location = useAtomValue(deviceLocationProvider);
  const colours = useSemanticColors();
  const isShown = useIsMounted();
  // Starts as true so that the first render shows the spinner and not the initial status below.
  const [loading, setLoading] = useState(true);
  // Hidden behind the spinner at first; it becomes visible only if the first check fails.
  const [status, setStatus] = useState<LocationPermission>('unavailable');

  // Memoized because the effect below depends on it. A new function on each render would start the
  // effect again, and the state changes of the check would then keep it looping.
  const check = useCallback(async () => {
    setLoading(true);
    try {
      const state = await location.permission();
      // The answer may arrive after the sheet has closed, and there is nothing left to update
      // then.
      if (!isShown()) return;
      setStatus(state);
    } catch (error) {
      // A failed check keeps the last known status and is only logged.
      console.log('LocationSheet: status check failed', error);
    }
    // Placed after the catch so that the spinner ends on success and on failure alike.
    if (isShown()) setLoading(false);
  }, [location, isShown]);

  useEffect(() => {
    // Runs on opening, and again if the location provider is replaced.
    void check();
  }, [check]);

  // Refused and unavailable share the error colour; the status text and the help line tell them
  // apart.
  const colour =
    status === 'allowed' ? colours.success : status === 'asked' ? colours.warning : colours.error;
  // The request is offered only for "asked", the one state in which the browser would still put
  // the question. Refresh Status stays outside the spinner's branch, so it remains on screen
  // during a check.
  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <SheetHeading icon={<LocationOnOutlinedIcon />} title="Location" />
      {loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
          <CircularProgress aria-label="Checking location" />
        </Box>
      ) : (
        <>
          <StatusRow
            icon={<ShieldIcon />}
            label="Location"
            value={locationTexts[status].status}
            colour={colour}
          />
          <Typography variant="body2" color="text.secondary" sx={{ py: 1 }}>
            {locationTexts[status].help}
          </Typography>
          {status === 'asked' && (
            <List disablePadding>
              <ListItemButton
                onClick={() =>
                  void location.requestPermission().then(() => {
                    // The status is read again through check and not taken from the request, so
                    // the row, its colour and the help line come from the same source as on
                    // opening.
                    if (isShown()) void check();
                  })
                }
              >
                <ListItemIcon>
                  <AppSettingsAltIcon sx={{ color: colours.warning }} />
                </ListItemIcon>
                <ListItemText primary="Allow Location" secondary="Let this app use your location" />
              </ListItemButton>
            </List>
          )}
        </>
      )}
      <Button fullWidth variant="outlined" sx={{ mt: 2 }} onClick={() => void check()}>
        Refresh Status
      </Button>
    </Box>
  );
}

/**
 * The icon and the chevron are decoration; the whole row is the button.
 */
function HelpTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      <ChevronRightIcon />
    </ListItemButton>
  );
}

/** Mail links to support; the sheet stays open. */
export function HelpSheet({ supportEmail }: { supportEmail: string }) {
  const launcher = useAtomValue(mailLauncherProvider);
  // Both entries write to the same support address and differ only in the subject line. The
  // launcher comes from a provider, so it can be replaced in a store without changing the sheet.
  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <SheetHeading icon={<HelpOutlinedIcon />} title="Help & Support" />
      <List disablePadding>
        <HelpTile
          icon={<EmailIcon />}
          title="Contact Support"
          subtitle={supportEmail}
          onTap={() => launcher.open(mailLink(supportEmail, 'Vornel Mobile App Support'))}
        />
        <HelpTile
          icon={<BugReportIcon />}
          title="Report a Bug"
          subtitle="Help us improve the app"
          onTap={() => launcher.open(mailLink(supportEmail, 'Vornel Bug Report'))}
        />
      </List>
    </Box>
  );
}
