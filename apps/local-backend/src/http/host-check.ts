const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function hostnameOf(host: string): string | null {
  try {
    return new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Which `Host` values the server answers: loopback names and the hosts of the app's origins. A page
 * elsewhere whose name was pointed at this machine (DNS rebinding) is turned away.
 */
export function hostCheck(origins: Iterable<string>): (host: string | undefined) => boolean {
  const allowed = new Set(LOOPBACK);
  for (const origin of origins) {
    try {
      allowed.add(new URL(origin).hostname.toLowerCase());
    } catch {
      // Not an address; it names no host.
    }
  }
  return (host) => {
    const name = host === undefined ? null : hostnameOf(host);
    return name !== null && allowed.has(name);
  };
}
