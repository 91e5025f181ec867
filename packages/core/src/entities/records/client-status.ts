/** The client status the app asks the store for; clients carry any other status text unchanged. */
export const clientStatuses = ['active'] as const;
export type ClientStatus = (typeof clientStatuses)[number];
