// Addresses held by documents are data written by others: a view opens or embeds only what passes here.

// Whitespace and control characters have no place in a stored address; browsers strip or skip some
// of them, which is how "java\tscript:" and " javascript:" slip past a prefix test.
function hasUnsafeCharacters(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return /\s/.test(text);
}

const ABSOLUTE_WEB_URL = /^https?:\/\//i;

function isLoopbackHost(hostname: string): boolean {
  // URL normalises IPv4 spellings (0x7f.1, 2130706433) to dotted decimal and keeps IPv6 in brackets.
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The address in its normalised form when a view may open or embed it: `https:`, or `http:` to a
 * loopback host (the local back end). Anything else (other schemes, relative or protocol-relative
 * addresses, malformed text) gives null.
 */
export function safeExternalUrl(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || hasUnsafeCharacters(text) || !ABSOLUTE_WEB_URL.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url.href;
  return null;
}

// The segments of a path from the root: "/" has none, and one trailing slash is ignored.
function pathSegments(path: string): string[] {
  const segments = path.split('/').slice(1);
  return segments.at(-1) === '' ? segments.slice(0, -1) : segments;
}

// Empty and dot segments (also percent-encoded ones) would let the router resolve somewhere else.
function isPlainSegment(segment: string): boolean {
  try {
    const decoded = decodeURIComponent(segment);
    return decoded !== '' && decoded !== '.' && decoded !== '..';
  } catch {
    return false;
  }
}

function matchesPattern(segments: readonly string[], pattern: string): boolean {
  const expected = pathSegments(pattern);
  return (
    expected.length === segments.length &&
    expected.every((part, i) => part.startsWith(':') || part === segments[i])
  );
}

/**
 * Whether `text` is an in-app link to one of the router's `knownPatterns` ("/tasks/:taskId"). Only a
 * path from the root is accepted, with an optional query and fragment; ":name" matches one segment,
 * every other pattern segment (a splat "*" too) only itself.
 */
export function isInAppPath(text: string | null | undefined, knownPatterns: readonly string[]): boolean {
  if (typeof text !== 'string' || hasUnsafeCharacters(text) || text.includes('\\')) return false;
  if (!text.startsWith('/') || text.startsWith('//')) return false;
  const segments = pathSegments(text.split(/[?#]/, 1)[0]);
  if (!segments.every(isPlainSegment)) return false;
  return knownPatterns.some((pattern) => matchesPattern(segments, pattern));
}
