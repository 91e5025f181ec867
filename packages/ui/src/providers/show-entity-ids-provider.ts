import { atom } from 'jotai';

/** Whether screens show raw entity ids; the start-up feeds it from the user's display preferences. */
export const showEntityIdsProvider = atom(false);
