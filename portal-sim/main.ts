// Starts the development portal: `npx tsx portal-sim/main.ts [--port 8710] [--static dist]`.
import { startPortal } from './server';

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
  const running = await startPortal({
    port: a.port ? Number(a.port) : 8710,
    host: a.host ?? '127.0.0.1',
    staticDir: a.static,
    objectStoreHost: a['object-store-host'],
    redirectScheme: a['redirect-scheme'],
  });
  console.log(`Larkfield development portal: ${running.url}`);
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
