// npm run check-portal -- <portal address> [--json] [--timeout <seconds>]
import {
  MAX_TIMEOUT_SECONDS,
  checkPortal,
  formatReport,
  printable,
  reportJson,
  timeoutSeconds,
} from './conformance';

const USAGE = `Usage: npm run check-portal -- <portal address> [--json] [--timeout <seconds>]

Asks the portal the app's requests that need no sign-in and reports, per request,
whether the answer has the form the app relies on.
  <portal address>   the tenant's portal, as the build's tenantUrl holds it (http or https)
  --json             machine-readable report
  --timeout <s>      give up on a request after this many seconds (default 60, at most ${MAX_TIMEOUT_SECONDS})
Exit code: 0 clean (warnings allowed), 1 problems found, 2 usage error.`;

function usageError(message: string): never {
  console.error(`${printable(message)}\n\n${USAGE}`);
  process.exit(2);
}

async function main(argv: string[]): Promise<number> {
  let address: string | null = null;
  let json = false;
  let timeout = 60;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      return 0;
    } else if (arg === '--json') {
      json = true;
    } else if (arg === '--timeout' || arg.startsWith('--timeout=')) {
      const value = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[++i];
      const seconds = timeoutSeconds(value);
      if (seconds === null) {
        usageError(
          `--timeout needs a number of seconds from 0.001 to ${MAX_TIMEOUT_SECONDS}, not "${value ?? ''}"`,
        );
      }
      timeout = seconds;
    } else if (arg.startsWith('-')) {
      usageError(`Unknown option "${arg}"`);
    } else if (address === null) {
      address = arg;
    } else {
      usageError(`Only one portal address, please (got "${address}" and "${arg}")`);
    }
  }
  if (address === null) usageError('The portal address is missing');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    usageError(`"${address}" is not an address; write it like https://portal.example.edu`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    usageError(`"${address}" is not an http or https address`);
  if (url.search || url.hash)
    usageError(`"${address}" holds a query or fragment; give the portal's base address`);

  const report = await checkPortal(address, { timeoutMs: timeout * 1000 });
  console.log(json ? reportJson(report) : formatReport(report));
  return report.clean ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error(printable(error instanceof Error ? error.message : String(error)));
    process.exit(1);
  },
);
