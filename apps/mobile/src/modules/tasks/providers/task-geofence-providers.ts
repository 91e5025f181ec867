/*
 * Connects the geofence check to the app's data: a write-only atom hands `checkTaskGeofence` the
 * device location and a set of lookups, and returns its verdict. The lookups are functions, so
 * each source is read only when the check asks for it. Settings and form reads that fail are
 * answered with a fallback, while a failed branch or client read is passed on to the check as a
 * rejection.
 */
import { CheckInSettings, type Task } from '@vornel/core';
import { atom } from 'jotai';
import { deviceLocationProvider } from '../../../providers/app-services-providers';
import { organizationSettingsProvider } from '../../../providers/organization-settings-providers';
import { currentOrganizationIdProvider } from '../../../providers/session-providers';
import { clientBranchesProvider, clientDetailProvider } from '../../clients/providers/client-providers';
import { formsDatasourceProvider } from '../../quick-forms/providers/quick-form-providers';
import { checkTaskGeofence, type TaskGeofenceVerdict } from '../utils/task-geofence';

const defaults = new CheckInSettings();

/** Whether the task's form may open where the user stands, by the form's or the organisation's rule. */
export const taskGeofenceCheck = atom(
  null,
  (get, _set, task: Pick<Task, 'clientId' | 'branchId'>, formId: string): Promise<TaskGeofenceVerdict> =>
    checkTaskGeofence(task, {
      // Settings that cannot be read count as the defaults, as the screens show them.
      settings: () =>
        get(organizationSettingsProvider).then(
          (settings) => settings?.checkInSettings ?? defaults,
          () => defaults,
        ),
      // Null stands for a form that could not be asked, with no organisation or a failed read, and
      // so stays distinct from a form that answers false.
      formRequiresLocation: async () => {
        const orgId = get(currentOrganizationIdProvider);
        if (orgId === null) return null;
        return get(formsDatasourceProvider)
          .getFormById(formId, orgId)
          .then(
            (form) => form.settings.requireClientLocation,
            () => null,
          );
      },
      location: get(deviceLocationProvider),
      // A branch id that is not among the client's branches gives null, not an error.
      branch: async (clientId, branchId) =>
        (await get(clientBranchesProvider(clientId).future)).find((branch) => branch.id === branchId) ?? null,
      client: (clientId) => get(clientDetailProvider(clientId).future),
    }),
);
