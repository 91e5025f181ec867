import { formatIsoDateTime } from '@vornel/core';
import type { DocumentStore } from '@vornel/hosted';
import { atom } from 'jotai';
import { hostedServicesProvider } from '../../../providers/app-services-providers';
import { currentUserProvider } from '../../auth/providers/auth-providers';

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

export class NotificationPreferencesStore {
  constructor(private readonly store: DocumentStore) {}

  async read(userId: string): Promise<NotificationChoices> {
    const data = (await this.store.doc(`user_preferences/${userId}`).get()).data() ?? {};
    const read = (key: string) => data[key] !== false;
    return {
      taskAssignments: read(keys.taskAssignments),
      formReminders: read(keys.formReminders),
      attendanceReminders: read(keys.attendanceReminders),
    };
  }

  save(userId: string, choices: NotificationChoices): Promise<void> {
    return this.store.doc(`user_preferences/${userId}`).set(
      {
        [keys.taskAssignments]: choices.taskAssignments,
        [keys.formReminders]: choices.formReminders,
        [keys.attendanceReminders]: choices.attendanceReminders,
        updatedAt: formatIsoDateTime(new Date()),
      },
      { merge: true },
    );
  }
}

export const notificationPreferencesProvider = atom(
  (get) => new NotificationPreferencesStore(get(hostedServicesProvider).store),
);

export const currentUserIdProvider = atom((get) => get(currentUserProvider)?.id ?? null);
