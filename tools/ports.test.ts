/*
 * Exercises withTestPorts against real loopback sockets: ports already given survive, blank or
 * absent ones become distinct ports that can be listened on, a port in use is not handed out, and
 * malformed values reject.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
// @ts-ignore plain JS module of the test runner
import { PORT_NAMES, withTestPorts } from './ports.mjs';

/** Whether a loopback port can be listened on now. */
function free(port: number): Promise<boolean> {
  // Closes the probe before resolving true, so the check does not itself keep the port busy; a
  // failed listen resolves false rather than rejecting.
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

describe('the ports of a test run', () => {
  it('fills every unset port variable with a distinct free port and keeps the ones set', async () => {
    const env = await withTestPorts({ PORT: '9400', GAME_PORT: '', OTHER: 'x' });
    expect(env.PORT).toBe('9400');
    expect(env.OTHER).toBe('x');
    const picked = PORT_NAMES.filter((k: string) => k !== 'PORT').map((k: string) => Number(env[k]));
    // The empty GAME_PORT counts as unset, so four picked ports plus 9400 make five; a duplicate
    // would shrink the set.
    expect(new Set([...picked, 9400]).size).toBe(PORT_NAMES.length);
    // none of the development defaults, every one free to listen on
    for (const p of picked) {
      expect([8080, 8750, 8751, 8752, 8760]).not.toContain(p);
      expect(await free(p)).toBe(true);
    }
  });

  it('takes no port held by a running server (npm start beside the tests)', async () => {
    const s = net.createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
    const busy = (s.address() as net.AddressInfo).port;
    try {
      for (let i = 0; i < 5; i++) {
        const env = await withTestPorts({});
        expect(PORT_NAMES.map((k: string) => Number(env[k]))).not.toContain(busy);
      }
    } finally {
      await new Promise((r) => s.close(r));
    }
  });

  // '70000' is all digits but above 65535, '0' fails the lower bound, and the other two fail the
  // digits pattern.
  it.each(['abc', '0', '70000', '80 81'])('refuses PORT=%j', async (v) => {
    await expect(withTestPorts({ PORT: v })).rejects.toThrow(/not a port number/);
  });
});
