// npm run check-portal -- <portal address> [--json] [--timeout <seconds>]
import { parseArgs } from 'node:util';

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
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      options: {
        help: { type: 'boolean', short: 'h' },
        json: { type: 'boolean' },
        timeout: { type: 'string' },
      },
      allowPositionals: true,
    });
  } catch (error) {
    // Node's own text names the option: "Unknown option '--verbose'…".
    usageError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const json = values.json === true;
  let timeout = 60;
  if (values.timeout !== undefined) {
    const seconds = timeoutSeconds(values.timeout);
    if (seconds === null) {
      usageError(
        `--timeout needs a number of seconds from 0.001 to ${MAX_TIMEOUT_SECONDS}, not "${values.timeout}"`,
      );
    }
    timeout = seconds;
  }
  if (positionals.length > 1)
    usageError(`Only one portal address, please (got "${positionals[0]}" and "${positionals[1]}")`);
  const address = positionals[0] ?? null;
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
