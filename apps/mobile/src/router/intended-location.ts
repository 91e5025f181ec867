import { atom } from 'jotai';

/**
 * The location a visit asked for before its session was settled (a reload, a pasted link, a new tab
 * signed out), opened in place of the home screen once signed in. Only the page's first sign-in takes
 * it: after a sign-out nothing is kept for the next person.
 */
export class IntendedLocation {
  private location: string | null = null;
  private settled = false;

  remember(location: string): void {
    if (!this.settled) this.location = location;
  }

  /** Where a move to the home screen goes instead; read as often as needed until `settle`. */
  landing(target: string): string {
    return target === '/home' && this.location !== null ? this.location : target;
  }

  /** Called once signed in and shown: the remembered location has served. */
  settle(): void {
    this.settled = true;
    this.location = null;
  }
}

export const intendedLocationProvider = atom(() => new IntendedLocation());
