import { networkInterfaces } from 'node:os';

/**
 * The Host headers under which this service is reached: the address it listens on with its port
 * (for a loopback address also "localhost" and the other loopback names; for every interface, each
 * interface's address) and the host of its public address. The demo's development routes answer
 * only these, so that a web page of another site, whose name was pointed at this machine (DNS
 * rebinding), cannot read the one-time codes.
 */
export function localHosts(bound: string, port: number, publicUrl: string | null): Set<string> {
  const hosts = new Set<string>();
  const add = (name: string) => {
    const host = name.includes(':') ? `[${name}]` : name;
    hosts.add(`${host}:${port}`.toLowerCase());
    if (port === 80) hosts.add(host.toLowerCase());
  };
  const loopback = ['localhost', '127.0.0.1', '::1'];
  if (bound === '0.0.0.0' || bound === '::') {
    loopback.forEach(add);
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) add(entry.address);
    }
  } else {
    add(bound);
    if (bound === 'localhost' || bound.startsWith('127.') || bound === '::1') loopback.forEach(add);
  }
  if (publicUrl) {
    try {
      hosts.add(new URL(publicUrl).host.toLowerCase());
    } catch {
      // The settings check the public address; a bad one adds nothing here.
    }
  }
  return hosts;
}
