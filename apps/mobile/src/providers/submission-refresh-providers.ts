import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';

/**
 * Bumped whenever a form is saved: the user's submission lists watch it and read again when it
 * moves, so a screen coming back after a save never shows the list from before it.
 */
export const submissionsChangedProvider = atom(0);

/** Per visit: its submission list and its detail read again when it moves. */
export const visitSubmissionsChangedProvider = atomFamily((_visitId: string) => atom(0));
export const visitDetailChangedProvider = atomFamily((_visitId: string) => atom(0));
