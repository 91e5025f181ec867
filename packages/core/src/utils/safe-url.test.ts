/*
 * Checks the two gates for addresses: one for absolute web addresses, which answers with the
 * normalised address or null, and one for in-app links, which answers yes or no against a table of
 * route patterns.
 */
import { describe, expect, it } from 'vitest';
import { isInAppPath, safeExternalUrl } from './safe-url';

describe('safeExternalUrl', () => {
  it.each([
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [
      'a storage download address with encoded path and token',
      'https://files.example.com/v0/b/app/o/chat%2Fc1%2Fa.jpg?alt=media&token=9f',
      'https://files.example.com/v0/b/app/o/chat%2Fc1%2Fa.jpg?alt=media&token=9f',
    ],
    ['an upper-case scheme and host, normalised', 'HTTPS://Example.COM', 'https://example.com/'],
    ['http to localhost', 'http://localhost:9199/f/a.png', 'http://localhost:9199/f/a.png'],
    ['http to 127.0.0.1', 'http://127.0.0.1:8080/f', 'http://127.0.0.1:8080/f'],
    ['http to the IPv6 loopback', 'http://[::1]:3000/f', 'http://[::1]:3000/f'],
  ])('keeps %s', (_, text, expected) => {
    expect(safeExternalUrl(text)).toBe(expected);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript: behind a blank', ' javascript:alert(1)'],
    ['javascript: split by a tab', 'java\tscript:alert(1)'],
    ['data:', 'data:image/png;base64,iVBORw0KGgo='],
    ['file:', 'file:///etc/passwd'],
    ['blob:', 'blob:https://example.com/5c1e'],
    ['a protocol-relative address', '//evil.example/a.png'],
    ['a relative path', '/files/a.png'],
    ['https behind a blank', ' https://example.com/a.png'],
    ['https behind a control character', '\u0000https://example.com/a.png'],
    ['a line break in the host', 'https://exa\nmple.com/'],
    ['a blank in the path', 'https://example.com/a b.png'],
    ['a scheme with one slash', 'https:/evil.example/a.png'],
    ['backslashes for slashes', 'https:\\\\evil.example'],
    ['a scheme without host', 'https://'],
    ['http to a public host', 'http://example.com/a.png'],
    ['http to a host that starts like localhost', 'http://localhost.evil.example/'],
    ['http to a host that starts like 127.0.0.1', 'http://127.0.0.1.evil.example/'],
    ['the empty text', ''],
    ['no text', null],
  ])('refuses %s', (_, text) => {
    expect(safeExternalUrl(text)).toBeNull();
  });
});

describe('isInAppPath', () => {
  // A ':' part takes one segment whatever its text, while '*' has no special meaning and matches
  // only a literal '*'.
  const patterns = ['/', '/tasks/:taskId', '/forms/:formId/fill', '/chat/:channelId', '/help/*'];

  // Query and fragment are cut off before matching, and one trailing slash is dropped:
  // '/tasks/t1/' gives the segments 'tasks' and 't1', the same as '/tasks/t1'.
  it.each([['/'], ['/tasks/t1'], ['/tasks/t1/'], ['/forms/f1/fill?taskId=t1'], ['/chat/c1#m5']])(
    'accepts %j',
    (text) => {
      expect(isInAppPath(text, patterns)).toBe(true);
    },
  );

  // '/forms//fill' and '/tasks/..' have the right number of segments, and ':formId' or ':taskId'
  // would take the odd one, so only the plain-segment check refuses them. It decodes first, which
  // catches '%2E%2e', and a malformed escape that cannot be decoded counts as a refusal.
  it.each([
    ['a route that is not in the table', '/admin'],
    ['a route with a missing segment', '/tasks'],
    ['a route with an extra segment', '/tasks/t1/edit'],
    ['a path not from the root', 'tasks/t1'],
    ['a protocol-relative address', '//evil.example/tasks/t1'],
    ['a backslash after the root', '/\\evil.example'],
    ['an absolute address', 'https://evil.example/tasks/t1'],
    ['javascript:', 'javascript:alert(1)'],
    ['a dot-dot segment', '/tasks/..'],
    ['an encoded dot-dot segment', '/tasks/%2E%2e'],
    ['an empty segment', '/forms//fill'],
    ['a malformed escape', '/tasks/%E0%A4%A'],
    ['a blank inside', '/tasks/t 1'],
    ['a leading blank', ' /tasks/t1'],
    ['anything under a splat pattern', '/help/faq'],
    ['the empty text', ''],
    ['no text', undefined],
  ])('refuses %s', (_, text) => {
    expect(isInAppPath(text, patterns)).toBe(false);
  });
});
