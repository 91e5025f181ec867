/** One kind of connection the device reports. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The kinds of the device's current connections. */
export interface NetworkTypeReader {
  /** The current connections; an empty list when there is none; null when the device cannot tell. */
  connectionKinds(): Promise<readonly ConnectionKind[] | null>;
}

interface NetworkInformation {
  readonly type?: string;
}

const browserKinds: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
  none: 'none',
};

/**
 * The Network Information API's `type`. Most desktop browsers do not tell it: then there is no
 * connection while the browser is offline, and an untold kind while online.
 */
export class BrowserNetworkTypeReader implements NetworkTypeReader {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async connectionKinds(): Promise<readonly ConnectionKind[] | null> {
    const type = (this.nav as { connection?: NetworkInformation } | undefined)?.connection?.type;
    const kind = type === undefined ? undefined : browserKinds[type];
    if (kind !== undefined) return kind === 'none' ? [] : [kind];
    return this.nav?.onLine === false ? [] : null;
  }
}

/** Set connection kinds, or a failure, for tests and tools. */
export class FixedNetworkTypeReader implements NetworkTypeReader {
  constructor(public kinds: readonly ConnectionKind[] | null | Error) {}

  async connectionKinds(): Promise<readonly ConnectionKind[] | null> {
    if (this.kinds instanceof Error) throw this.kinds;
    return this.kinds;
  }
}
