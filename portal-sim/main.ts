// Starts the development portal: `npx tsx portal-sim/main.ts [--port 8710] [--static dist-web]`.
import { parseArgs } from 'node:util';

import { startPortal } from './server';

// The Android emulator reaches this machine's loopback as 10.0.2.2.
const EMULATOR_HOST = '10.0.2.2';

const USAGE =
  'Usage: tsx portal-sim/main.ts [--port 8710] [--host 127.0.0.1] [--static <dir>] [--object-store-host localhost:<port>] [--redirect-scheme larkfield]';

function args(argv: string[]) {
  return parseArgs({
    args: argv,
    options: {
      help: { type: 'boolean', short: 'h' },
      port: { type: 'string' },
      host: { type: 'string' },
      static: { type: 'string' },
      'object-store-host': { type: 'string' },
      'redirect-scheme': { type: 'string' },
    },
  }).values;
}

/** A port to listen on: 0 (any free one) to 65535. */
function portNumber(text: string | undefined): number {
  if (text === undefined) return 8710;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535)) throw new Error(`--port needs a number from 0 to 65535, not "${text}"`);
  return port;
}

async function main() {
  let a: ReturnType<typeof args>;
  try {
    a = args(process.argv.slice(2));
  } catch (e) {
    // Node's own text names the option: "Unknown option '--prot'…".
    console.error(`${e instanceof Error ? e.message : e}\n${USAGE}`);
    process.exit(2);
  }
  if (a.help) {
    console.log(USAGE);
    return;
  }
  // --host is the address the app uses: the portal listens there (loopback for the
  // emulator's 10.0.2.2) and builds its task and object-store addresses on it.
  const host = a.host ?? '127.0.0.1';
  const port = portNumber(a.port);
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
