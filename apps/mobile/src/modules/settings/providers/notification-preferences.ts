import type { PreferenceFields } from '@vornel/data';
import type { DocumentStore } from '@vornel/hosted';
import { atom } from 'jotai';
import { hostedServicesProvider } from '../../../providers/app-services-providers';
import { currentUserProvider } from '../../../providers/session-providers';

/** The three notification choices of the settings sheet; each is on unless switched off. */
export interface NotificationChoices {
  readonly taskAssignments: boolean;
  readonly formReminders: boolean;
  readonly attendanceReminders: boolean;
}

export const defaultNotificationChoices: NotificationChoices = {
  taskAssignments: true,
  formReminders: true,
  attendanceReminders: true,
};

// Kept in the user's preferences document, next to the display overrides.
const keys: Readonly<Record<keyof NotificationChoices, string>> = {
  taskAssignments: 'taskAssignmentNotificationsEnabled',
  formReminders: 'formReminderNotificationsEnabled',
  attendanceReminders: 'attendanceReminderNotificationsEnabled',
};

/** The fields of the preferences document that hold the choices. */
export function notificationFields(choices: NotificationChoices): PreferenceFields {
  return {
    [keys.taskAssignments]: choices.taskAssignments,
    [keys.formReminders]: choices.formReminders,
    [keys.attendanceReminders]: choices.attendanceReminders,
  };
}

export class NotificationPreferencesStore {
  constructor(private readonly store: DocumentStore) {}

  /** The stored choices, with the changes still waiting in the outbox laid over them. */
  async read(userId: string, waiting: PreferenceFields = {}): Promise<NotificationChoices> {
    const stored = (await this.store.doc(`user_preferences/${userId}`).get()).data() ?? {};
    const data: Record<string, unknown> = { ...stored, ...waiting };
    const read = (key: string) => data[key] !== false;
    return {
      taskAssignments: read(keys.taskAssignments),
      formReminders: read(keys.formReminders),
      attendanceReminders: read(keys.attendanceReminders),
    };
  }
}

export const notificationPreferencesProvider = atom(
  (get) => new NotificationPreferencesStore(get(hostedServicesProvider).store),
);

export const currentUserIdProvider = atom((get) => get(currentUserProvider)?.id ?? null);
