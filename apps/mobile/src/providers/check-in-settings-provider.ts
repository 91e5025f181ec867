import { CheckInSettings } from '@vornel/core';
import { atom } from 'jotai';
import { organizationSettingsLoadableProvider } from './organization-settings-providers';

const defaults = new CheckInSettings();

/** The organisation's check-in rules; the defaults while its settings load, fail or are absent. */
export const checkInSettingsProvider = atom((get) => {
  const settings = get(organizationSettingsLoadableProvider);
  return settings.state === 'hasData' ? (settings.data?.checkInSettings ?? defaults) : defaults;
});
