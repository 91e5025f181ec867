/*
 * Lets a user override the organization's timezone, currency and units for their own account, and
 * change the reference ID switch, the app lock and the form text size. The screen keeps a draft of
 * the six choices in local state, copied once from the loaded preferences, and the form reports an
 * edit as a whole new draft. The draft is written only on Save, while the other three settings act
 * at once. Account writes share one notifier and one write state, so they run in turn and the
 * state is read after each. Until preferences and organization settings have both loaded, a
 * spinner or a message takes the form's place.
 */
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RestoreIcon from '@mui/icons-material/Restore';
import ScaleIcon from '@mui/icons-material/Scale';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StraightenIcon from '@mui/icons-material/Straighten';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  InputAdornment,
  MenuItem,
  Slider,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import type { OrganizationSettings } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { showAppNotice } from '@vornel/ui';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import {
  formTextScaleProvider,
  MAX_FORM_TEXT_SCALE,
  MIN_FORM_TEXT_SCALE,
  useFormTextScaleNotifier,
} from '../../../providers/form-text-scale-provider';
import {
  userDisplayPreferencesProvider,
  userPreferencesNotifierProvider,
  type WriteState,
} from '../../../providers/localisation-providers';
import { organizationSettingsLoadableProvider } from '../../../providers/organization-settings-providers';
import { preferenceNotice } from '../../../providers/preference-outbox';
import { DetailFrame, useGoBack } from '../../../widgets/detail-frame/detail-frame';
import {
  biometricAvailableProvider,
  biometricLockEnabledProvider,
} from '../../auth/providers/device-lock-providers';
import {
  choicesFrom,
  currencyChoices,
  currencyLabel,
  defaultChoices,
  defaultLabel,
  type PreferenceChoices,
  scalePercent,
  timezoneChoices,
  unitFields,
  unitNames,
  unitsChoice,
} from '../utils/preference-choices';

/**
 * The select value that stands for null. ChoiceField translates it in both directions, so callers
 * only deal with null, and it must not equal a real option value.
 */
const DEFAULT = '__default__';
/**
 * Looked up by the key of a unitFields entry. A new unit field needs an icon here too, or its
 * adornment stays empty.
 */
const unitIcons: Readonly<Record<string, ReactNode>> = {
  distanceUnit: <StraightenIcon />,
  weightUnit: <ScaleIcon />,
  volumeUnit: <WaterDropIcon />,
  temperatureUnit: <ThermostatIcon />,
};

function SectionHeader({ title, line }: { title: string; line: string }) {
  return (
    <Box sx={{ mt: 3, mb: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {line}
      </Typography>
    </Box>
  );
}

/**
 * A controlled select whose first row is the default: picking that row reports null, and the
 * display changes only when the parent passes a new value. If the options hold USD and EUR and the
 * stored value is GBP, a GBP row labelled with its own code is added at the end, so the select
 * still has a row for its value.
 */
function ChoiceField({
  label,
  icon,
  value,
  defaultText,
  options,
  onChange,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Null means no override; defaultText is shown then.
   */
  value: string | null;
  defaultText: string;
  options: readonly (readonly [string, string])[];
  onChange: (value: string | null) => void;
}) {
  // A stored value that is no longer offered still shows as itself.
  const shown =
    value !== null && !options.some(([v]) => v === value) ? [...options, [value, value] as const] : options;
  return (
    <TextField
      select
      fullWidth
      size="small"
      margin="dense"
      label={label}
      value={value ?? DEFAULT}
      onChange={(event) => onChange(event.target.value === DEFAULT ? null : event.target.value)}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        select: {
          // The closed field gets the raw select value, so the default marker has to be turned
          // into its text here, and other values into the label of their row.
          renderValue: (v) => (
            <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {v === DEFAULT ? defaultText : (shown.find(([o]) => o === v)?.[1] ?? String(v))}
            </Box>
          ),
        },
      }}
    >
      <MenuItem value={DEFAULT}>{defaultText}</MenuItem>
      {shown.map(([v, text]) => (
        <MenuItem key={v} value={v}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * These settings go straight to their own providers and not through the draft, so neither Save nor
 * the reset button touches them.
 */
function DeviceSettings() {
  const available = useAtomValue(biometricAvailableProvider);
  const lockEnabled = useAtomValue(biometricLockEnabledProvider);
  const setLock = useSetAtom(biometricLockEnabledProvider);
  const scale = useAtomValue(formTextScaleProvider);
  const scaleNotifier = useFormTextScaleNotifier();
  // False while the check is still loading, when it failed and when the device has no support. The
  // switch then shows off and disabled even if the lock is stored as on, and the stored value is
  // left as it is.
  const canLock = available.state === 'hasData' && available.data;
  // The slider calls setScale while it is dragged and commitScale when it is let go. The sample
  // card follows the scale at once: at 0.85 its label is 0.85rem and its helper text 0.875 × 0.85,
  // about 0.74rem. Steps of 0.05 can leave a floating-point remainder, which scalePercent rounds
  // away in the labels.
  return (
    <>
      <SectionHeader title="Security" line="Protect this device when the app is opened." />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography>Require unlock to open the app</Typography>
          <Typography variant="body2" color="text.secondary">
            {canLock
              ? 'Use Face ID / fingerprint or your device passcode when the app opens or after a few minutes in the background.'
              : 'Not available — set up biometrics or a passcode on this device.'}
          </Typography>
        </Box>
        <Switch
          checked={canLock && lockEnabled}
          disabled={!canLock}
          onChange={(_, on) => void setLock(on)}
          slotProps={{ input: { 'aria-label': 'Require unlock to open the app' } }}
        />
      </Box>
      <SectionHeader title="Text Size" line="Font size for forms and data screens — this device only" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Slider
          aria-label="Text size"
          min={MIN_FORM_TEXT_SCALE}
          max={MAX_FORM_TEXT_SCALE}
          step={0.05}
          value={scale}
          valueLabelDisplay="auto"
          valueLabelFormat={scalePercent}
          getAriaValueText={scalePercent}
          onChange={(_, value) => void scaleNotifier().setScale(value as number)}
          onChangeCommitted={(_, value) => void scaleNotifier().commitScale(value as number)}
        />
        <Typography sx={{ minWidth: 48 }} data-testid="text-scale-value">
          {scalePercent(scale)}
        </Typography>
      </Box>
      <Card variant="outlined" sx={{ p: 2, mt: 1 }}>
        <Typography sx={{ fontSize: `${scale}rem` }}>Sample field label</Typography>
        <Typography color="text.secondary" sx={{ fontSize: `${0.875 * scale}rem` }}>
          Helper text and your answer preview.
        </Typography>
      </Card>
    </>
  );
}

/**
 * Holds no state of its own. Resetting puts the draft back on the defaults and nothing more: the
 * overrides are removed from the account only by the Save that follows, and the reference ID
 * switch, the lock and the text size stay as they are.
 */
function PreferencesForm({
  settings,
  choices,
  setChoices,
  busy,
  showIds,
  onShowIds,
}: {
  settings: OrganizationSettings;
  choices: PreferenceChoices;
  setChoices: (next: PreferenceChoices) => void;
  busy: boolean;
  /**
   * The stored value and not part of the draft, so the switch follows the preferences provider.
   */
  showIds: boolean;
  onShowIds: (show: boolean) => void;
}) {
  const base = settings.currencySettings.baseCurrency;
  // Holds the organization's unit per field, which unitNames turns into words: "kilometers" gives
  // "Use default (Kilometers)".
  const units = settings.unitsSettings;
  // A field's change copies the current draft and replaces one key, so the other five choices
  // survive the edit.
  return (
    <Box sx={{ p: 2, pb: 4 }}>
      <Card
        sx={({ palette: { scheme } }) => ({
          p: 2,
          display: 'flex',
          gap: 1.5,
          bgcolor: scheme.primary,
          color: scheme.onPrimary,
        })}
      >
        <InfoOutlinedIcon />
        <Typography variant="body2" sx={{ color: 'inherit' }}>
          Override your organization's defaults for your account only.
        </Typography>
      </Card>
      <SectionHeader title="Timezone" line={`Default: ${settings.timezone}`} />
      <ChoiceField
        label="Timezone"
        icon={<ScheduleIcon />}
        value={choices.timezone}
        defaultText={defaultLabel(settings.timezone)}
        options={timezoneChoices.map((zone) => [zone, zone] as const)}
        onChange={(timezone) => setChoices({ ...choices, timezone })}
      />
      <SectionHeader title="Currency" line={`Default: ${base}`} />
      <ChoiceField
        label="Display Currency"
        icon={<AttachMoneyIcon />}
        value={choices.currency}
        defaultText={defaultLabel(base)}
        options={currencyChoices(settings).map((code) => [code, currencyLabel(code)] as const)}
        onChange={(currency) => setChoices({ ...choices, currency })}
      />
      <SectionHeader title="Units of Measure" line="Override individual unit preferences" />
      {unitFields.map((field) => (
        <ChoiceField
          key={field.key}
          label={field.label}
          icon={unitIcons[field.key]}
          value={choices[field.key]}
          defaultText={defaultLabel(unitNames[units[field.key]])}
          options={field.options}
          onChange={(value) => setChoices({ ...choices, [field.key]: value })}
        />
      ))}
      <SectionHeader title="Display Options" line="" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography>Show Reference IDs</Typography>
          <Typography variant="body2" color="text.secondary">
            Display reference IDs (e.g. P-2605-000123) next to entity names.
          </Typography>
        </Box>
        <Switch
          checked={showIds}
          onChange={(_, on) => onShowIds(on)}
          slotProps={{ input: { 'aria-label': 'Show Reference IDs' } }}
        />
      </Box>
      <DeviceSettings />
      <Button
        fullWidth
        variant="outlined"
        startIcon={<RestoreIcon />}
        sx={{ mt: 3 }}
        disabled={busy}
        onClick={() => setChoices(defaultChoices)}
      >
        Reset to Organization Defaults
      </Button>
    </Box>
  );
}

/** The user's own overrides of the organisation's display settings, and two settings of this device. */
export function UserPreferencesScreen() {
  const preferences = useAtomValue(userDisplayPreferencesProvider);
  const settings = useAtomValue(organizationSettingsLoadableProvider);
  const writeState = useAtomValue(userPreferencesNotifierProvider);
  // Setting this atom takes no value; it hands back the writer with the update methods, while
  // reading the same atom gives the write state.
  const notifier = useSetAtom(userPreferencesNotifierProvider);
  // Needed to read the write state after an await, because writeState above keeps the value of the
  // render it was created in.
  const store = useStore();
  const goBack = useGoBack();
  // Starts on the defaults as a placeholder until the effect below copies the stored overrides in.
  const [choices, setChoices] = useState<PreferenceChoices>(defaultChoices);
  // Makes the copy happen once. Without it a later preferences update, such as the one after
  // switching the reference IDs, would overwrite unsaved edits.
  const [taken, setTaken] = useState(false);
  // Covers any write through the notifier, so switching the reference IDs also holds back Save and
  // the reset button while it runs.
  const busy = writeState.state === 'loading';

  useEffect(() => {
    // Loaded data may be null when nothing is stored; choicesFrom then gives the defaults, and the
    // draft still counts as taken so that Save becomes available.
    if (!taken && preferences.state === 'hasData') {
      setChoices(choicesFrom(preferences.data));
      setTaken(true);
    }
  }, [preferences, taken]);

  // Runs the changes of one action in turn and tells their outcome once: the first failure, or how
  // they went on their way.
  const run = async (...updates: (() => Promise<void>)[]): Promise<void> => {
    // Begins as a success without an outcome, which the notice below treats as "sent".
    let outcome: WriteState = { state: 'data' };
    for (const update of updates) {
      await update();
      // Read straight after its own update, because the next one writes to the same state.
      const state = store.get(userPreferencesNotifierProvider);
      // An error sticks while the remaining updates still run. If the timezone fails and currency
      // and units succeed, the timezone's error is told; if all three succeed, the units' outcome
      // is.
      if (outcome.state !== 'error') outcome = state;
    }
    // The notice is not awaited, so the caller carries on while it is shown. A final state of
    // "loading" tells nothing.
    if (outcome.state === 'error') void showAppNotice(plainErrorMessage(outcome.error), 'error');
    else if (outcome.state === 'data')
      void showAppNotice(preferenceNotice(outcome.outcome ?? 'sent'), 'success');
  };

  const save = async () => {
    const writer = notifier();
    // Passed as functions so that one write starts only after the previous one has finished.
    // Unchanged and null choices are written too; a null is what removes a stored override.
    await run(
      () => writer.setTimezone(choices.timezone),
      () => writer.setCurrency(choices.currency),
      () => writer.setUnits(unitsChoice(choices)),
    );
    goBack();
  };

  // Written at once with its own notice, without waiting for Save and without leaving the screen.
  const setShowIds = (show: boolean) => run(() => notifier().setShowEntityIds(show));

  // Gives the element to show instead of the form, or null when the form can be drawn. Preferences
  // come first, so their error is shown even while the settings are still loading.
  const body = (() => {
    if (preferences.state === 'loading') return <CircularProgress aria-label="Loading" />;
    if (preferences.state === 'hasError')
      return <Typography>{plainErrorMessage(preferences.error)}</Typography>;
    if (settings.state === 'loading') return <CircularProgress aria-label="Loading" />;
    if (settings.state === 'hasError') return <Typography>{plainErrorMessage(settings.error)}</Typography>;
    // Settings can finish loading and still be null, which is neither a spinner nor an error case.
    if (!settings.data) return <Typography>Organization settings not found</Typography>;
    return null;
  })();

  // Save stays disabled until the stored overrides are in the draft; otherwise an early press
  // would write the placeholder defaults over them. The settings checks are repeated beside the
  // form because TypeScript does not carry the narrowing out of the function above.
  return (
    <DetailFrame
      title="Display Preferences"
      actions={
        <Button color="inherit" disabled={busy || !taken} onClick={() => void save()}>
          {busy ? <CircularProgress size={18} color="inherit" aria-label="Saving" /> : 'Save'}
        </Button>
      }
    >
      {body ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>{body}</Box>
      ) : (
        settings.state === 'hasData' &&
        settings.data && (
          <PreferencesForm
            settings={settings.data}
            choices={choices}
            setChoices={setChoices}
            busy={busy}
            showIds={preferences.data?.showEntityIds ?? false}
            onShowIds={(show) => void setShowIds(show)}
          />
        )
      )}
    </DetailFrame>
  );
}
