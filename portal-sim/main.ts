// Starts the development portal: `npx tsx portal-sim/main.ts [--port 8710] [--static dist]`.
import { startPortal } from './server';

// The Android emulator reaches this machine's loopback as 10.0.2.2.
const EMULATOR_HOST = '10.0.2.2';

function args(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) continue;
    const [name, inline] = a.slice(2).split('=', 2);
    out[name] = inline ?? (argv[i + 1] && !argv[i + 1].startsWith('--') ? argv[++i] : 'true');
  }
  return out;
}

async function main() {
  const a = args(process.argv.slice(2));
  if (a.help) {
    console.log(
      'Usage: tsx portal-sim/main.ts [--port 8710] [--host 127.0.0.1] [--static <dir>] [--object-store-host localhost:<port>] [--redirect-scheme larkfield]',
    );
    return;
  }
  // --host is the address the app uses: the portal listens there (loopback for the
  // emulator's 10.0.2.2) and builds its task and object-store addresses on it.
  const host = a.host ?? '127.0.0.1';
  const port = a.port ? Number(a.port) : 8710;
  const name = host.includes(':') ? `[${host}]` : host;
  // Loopback keeps the defaults the tenant files for this machine expect.
  const advertised = a.host !== undefined && !['127.0.0.1', 'localhost', '::1'].includes(host) && port !== 0;
  const running = await startPortal({
    port,
    host: host === EMULATOR_HOST ? '127.0.0.1' : host,
    // The emulator's requests name 10.0.2.2 as their host.
    hostNames: [host],
    tenantUrl: advertised ? `http://${name}:${port}` : undefined,
    objectStoreHost: a['object-store-host'] ?? (advertised ? `${name}:${port}` : undefined),
    staticDir: a.static,
    redirectScheme: a['redirect-scheme'],
  });
  console.log(`Larkfield development portal: ${running.url}`);
  if (host === EMULATOR_HOST)
    console.log(`The Android emulator reaches it at http://${EMULATOR_HOST}:${running.port}`);
  if (a.static) console.log(`Web preview from ${a.static}: open ${running.url}/`);
  console.log(`Request log: ${running.url}/__sim/log   Scenario: ${running.url}/__sim/scenario`);
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
