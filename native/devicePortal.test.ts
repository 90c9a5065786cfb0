// `npm run portal -- --host <address>`: the development portal as a phone or the
// emulator reaches it, with the addresses it hands out on that host.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

const running: ChildProcess[] = [];
afterAll(() => {
  // The command runs Node under npx and tsx: end the whole process group.
  for (const child of running) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // That portal has already ended.
    }
  }
});

/** Starts the portal command and resolves once it prints its address. */
function startPortal(args: string[]): Promise<string> {
  const child = spawn('npx', ['tsx', 'portal-sim/main.ts', ...args], { cwd: ROOT, detached: true });
  running.push(child);
  return new Promise((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Request log:')) done(output);
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => fail(new Error(`portal exited (${code}):\n${output}`)));
  });
}

async function popularTiles(base: string): Promise<Record<string, string>[]> {
  const answer = await fetch(`${base}/rest-api/tasks/search?page=0&size=10000`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ collectionUniqueKey: '_popular_' }),
  });
  const json = await answer.json();
  return json._embedded.taskCollections.flatMap((c: { tiles: Record<string, string>[] }) => c.tiles);
}

const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

describe('the development portal for a phone', () => {
  it('for the emulator listens on loopback and hands out addresses on 10.0.2.2, as the device tenant names them', async () => {
    const device = JSON.parse(readFileSync(join(ROOT, 'tenants/larkfield-device.json'), 'utf8'));
    const port = await freePort();
    const output = await startPortal(['--host', '10.0.2.2', '--port', String(port)]);
    expect(output).toContain(`http://10.0.2.2:${port}`);
    const tiles = await popularTiles(`http://127.0.0.1:${port}`);
    const addresses = tiles.flatMap((t) => [t.largeIcon, t.locationUrl, t.taskUrl]).filter(Boolean);
    // Plain HTTP reaches only the portal's host from the device build: no address may need another.
    const plain = addresses.filter((a) => a.startsWith('http:'));
    expect(plain.length).toBeGreaterThan(0);
    for (const address of plain) expect(address.startsWith(`http://10.0.2.2:${port}/`)).toBe(true);
    // The tenant file's object-store host has the form the portal builds its icon addresses on.
    expect(device.objectStoreHost).toBe('10.0.2.2:8710');
    expect(addresses.some((a) => a.startsWith(`http://10.0.2.2:${port}/object-store/`))).toBe(true);
  }, 60_000);

  (lanAddress ? it : it.skip)(
    'for a LAN address listens there and hands out addresses on it',
    async () => {
      const port = await freePort();
      await startPortal(['--host', lanAddress!, '--port', String(port)]);
      const tiles = await popularTiles(`http://${lanAddress}:${port}`);
      const absolute = tiles
        .flatMap((t) => [t.largeIcon, t.locationUrl])
        .filter((a) => /^https?:/.test(a ?? ''));
      expect(absolute.length).toBeGreaterThan(0);
      for (const address of absolute) expect(address.startsWith(`http://${lanAddress}:${port}/`)).toBe(true);
    },
    60_000,
  );
});
