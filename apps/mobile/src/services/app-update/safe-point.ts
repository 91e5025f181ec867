/** Screens with answers typed and not yet kept: a reload there would take them away. */
const openFormPaths = [/^\/forms\/[^/]+\/fill\/?$/, /^\/(visits|tickets|support)\/create\/?$/];

export interface AppMoment {
  readonly pathname: string;
  readonly online: boolean;
  /** The outbox is sending an entry. */
  readonly outboxSending: boolean;
}

/**
 * Whether a new version may take over now: no form open, online (the new version's first
 * requests go to the server) and the outbox not in the middle of sending an entry.
 */
export function isSafePoint({ pathname, online, outboxSending }: AppMoment): boolean {
  return online && !outboxSending && !openFormPaths.some((path) => path.test(pathname));
}
