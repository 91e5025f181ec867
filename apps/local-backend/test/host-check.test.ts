/*
 * Sends requests with a hand-set Host header and checks that loopback names and the host of a
 * configured app origin are answered, while other names get 421, both for a plain request and for
 * a socket upgrade. Each case takes a server from start, then statusFor reduces the exchange to
 * one status number.
 */
import { request } from 'node:http';
import { routes } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './server-harness';

const start = serverPerTest({ seed: false, appOrigins: ['http://192.168.1.20:5173'] });

/** The status of a request sent with the given Host header; `upgrade` asks for a listener socket. */
function statusFor(url: string, host: string, upgrade = false): Promise<number> {
  const headers: Record<string, string> = { host };
  if (upgrade)
    Object.assign(headers, {
      connection: 'Upgrade',
      upgrade: 'websocket',
      'sec-websocket-version': '13',
      'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
    });
  return new Promise((resolve, reject) => {
    const req = request(`${url}${upgrade ? routes.listen : routes.ping}`, { headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // Node reports a 101 answer through this event and not through the response callback. The
    // socket then belongs to this code, so it is destroyed before the status is handed on.
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('Host header', () => {
  it.each([
    ['127.0.0.1:8787', 200],
    ['localhost', 200],
    ['[::1]:8787', 200],
    ['192.168.1.20:8787', 200],
    ['attacker.example', 421],
    ['127.0.0.1.attacker.example', 421],
  ])('answers %s with %i', async (host, status) => {
    const h = await start();
    expect(await statusFor(h.server.url, host)).toBe(status);
  });

  it.each([
    ['localhost:8787', 101],
    ['attacker.example', 421],
  ])('opens a listener socket for %s with %i', async (host, status) => {
    const h = await start();
    expect(await statusFor(h.server.url, host, true)).toBe(status);
  });
});
