// The ports of a test run: each of the local doubles' port variables not set in the environment
// becomes a free loopback port; those set are kept (tools/test.mjs).
import net from 'node:net';

export const PORT_NAMES = ['PORT', 'GAME_PORT', 'GAME2_PORT', 'AD_PORT', 'ERR_PORT'];

/** `n` distinct free ports on 127.0.0.1, none of them in `taken`: all held open until each is known. */
export async function freePorts(n, taken = new Set()) {
  const held = [];
  const ports = [];
  try {
    while (ports.length < n) {
      const s = net.createServer();
      await new Promise((resolve, reject) => {
        s.once('error', reject);
        s.listen(0, '127.0.0.1', resolve);
      });
      held.push(s);
      const port = s.address().port;
      if (!taken.has(port)) ports.push(port);
    }
  } finally {
    await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
  }
  return ports;
}

/**
 * A copy of `env` whose unset (or empty) port variables hold free loopback ports, distinct from
 * each other and from the ports set; throws on a set value that is not a port number.
 */
export async function withTestPorts(env) {
  const out = { ...env };
  for (const k of PORT_NAMES) {
    const v = out[k];
    if (v && !(/^\d+$/.test(v) && Number(v) > 0 && Number(v) < 65536)) throw new Error(`${k}=${v} is not a port number`);
  }
  const missing = PORT_NAMES.filter((k) => !out[k]);
  const given = new Set(PORT_NAMES.filter((k) => out[k]).map((k) => Number(out[k])));
  const picked = await freePorts(missing.length, given);
  missing.forEach((k, i) => (out[k] = String(picked[i])));
  return out;
}
