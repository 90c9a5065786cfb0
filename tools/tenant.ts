// npm run tenant -- new "<name>" --portal <https address> --colour <hex> --image <square PNG> [--out <file>]
// npm run tenant -- check <tenant file> [--release]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { checkTenantFile } from '../tenants/tenantCheck';
import { NewTenantError, newTenant } from './newTenant';

const ROOT = resolve(__dirname, '..');
// npm runs scripts in the project's folder; paths on the command line are the caller's.
const fromCaller = (path: string) => resolve(process.env.INIT_CWD ?? process.cwd(), path);

export const USAGE = `Usage:
  npm run tenant -- new "<name>" --portal <https address> --colour <hex> --image <square PNG> [--out <file>]
      Writes tenants/<name>.json (or --out) and draws its icon, adaptive icon, splash
      image, logo and notification icon from the picture into a folder beside it.
      What it cannot know is written as a placeholder: a development build takes it,
      the release check lists it as still to be set.
  npm run tenant -- check <tenant file> [--release]
      Prints every problem of the file and the files it names for a development
      build, or with --release for a release build.
Exit code: 0 clean, 1 problems found, 2 usage error.`;

class UsageError extends Error {}

type OptionSpec = Record<string, { type: 'string' | 'boolean' }>;

/** Positional arguments and options; an option that is not the command's is a usage error naming it. */
function parse<T extends OptionSpec>(argv: string[], options: T) {
  try {
    return parseArgs({ args: argv, options, allowPositionals: true, strict: true });
  } catch (error) {
    // Node's own text names the option ("Unknown option '--colur'").
    throw new UsageError((error as Error).message.split('. ')[0]!);
  }
}

function check(argv: string[]): number {
  const { positionals: args, values: options } = parse(argv, { release: { type: 'boolean' } });
  if (args.length !== 1) throw new UsageError('check needs one tenant file');
  const variant = options.release ? 'release' : 'development';
  const result = checkTenantFile(fromCaller(args[0]), {
    projectRoot: ROOT,
    env: { ...process.env, APP_VARIANT: variant },
  });
  if (result.message === null) {
    console.log(`Tenant file ${result.file}: no problems for a ${variant} build`);
    return 0;
  }
  console.error(result.message);
  return 1;
}

async function create(argv: string[]): Promise<number> {
  const { positionals: args, values: options } = parse(argv, {
    portal: { type: 'string' },
    colour: { type: 'string' },
    color: { type: 'string' },
    image: { type: 'string' },
    out: { type: 'string' },
  });
  if (args.length !== 1)
    throw new UsageError("new needs the institution's name, in quotes when it has blanks");
  const portal = options.portal as string | undefined;
  const colour = (options.colour ?? options.color) as string | undefined;
  const image = options.image as string | undefined;
  const out = options.out as string | undefined;
  const missing = [!portal && '--portal', !colour && '--colour', !image && '--image'].filter(Boolean);
  if (missing.length > 0) throw new UsageError(`new needs ${missing.join(', ')}`);
  let made;
  try {
    made = await newTenant({
      name: args[0],
      portal: portal!,
      colour: colour!,
      image: fromCaller(image!),
      out: out === undefined ? undefined : fromCaller(out),
      projectRoot: ROOT,
    });
  } catch (error) {
    if (error instanceof NewTenantError) throw new UsageError(error.message);
    throw error;
  }
  console.log(`Wrote ${made.written.join('\n      ')}`);
  for (const warning of made.warnings) console.warn(`\nWarning: ${warning}`);
  const development = checkTenantFile(resolve(ROOT, made.file), {
    projectRoot: ROOT,
    env: { ...process.env, APP_VARIANT: 'development' },
  });
  if (development.message !== null) {
    console.error(development.message);
    return 1;
  }
  console.log(
    `\nThe sign-in redirect scheme is "${made.redirectScheme}": the portal must send sign-ins back to it.`,
  );
  const release = checkTenantFile(resolve(ROOT, made.file), {
    projectRoot: ROOT,
    env: { ...process.env, APP_VARIANT: 'release' },
  });
  if (release.message !== null) {
    console.log(`\nStill to set before a store build:`);
    console.log(
      release.message
        .split('\n')
        .slice(1, 1 + release.findings.length)
        .join('\n'),
    );
  }
  console.log(nextSteps(made.file, made.profiles));
  return 0;
}

/** The commands that follow `tenant new`, each as it is typed. */
function nextSteps(file: string, profiles: { store: string; device: string } | null): string {
  const service = profiles
    ? [
        `  npx eas-cli build --profile ${profiles.device} --platform all`,
        `  npx eas-cli build --profile ${profiles.store} --platform all`,
        "      Expo's build service: a development build for devices, the store build (profiles in eas.json)",
      ]
    : ['  (no build service profile: the service builds the project, and the tenant file is outside it)'];
  return [
    '',
    'Next, each command as typed:',
    `  npm run tenant -- check ${file} --release`,
    '      what a store build still needs (the lines above)',
    `  TENANT_FILE=${file} npm run build:web`,
    "      the web preview in dist-web/, talking to the tenant's portal",
    `  APP_VARIANT=development TENANT_FILE=${file} npm run prebuild`,
    '      native projects of a development build (android/, ios/)',
    `  TENANT_FILE=${file} npm run prebuild`,
    '      native projects of the store build, once the check passes',
    ...service,
  ].join('\n');
}

export async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  try {
    if (command === 'new') return await create(rest);
    if (command === 'check') return check(rest);
    if (command === '--help' || command === '-h' || command === 'help') {
      console.log(USAGE);
      return 0;
    }
    throw new UsageError(
      command === undefined ? 'Which command: new or check?' : `Unknown command "${command}"`,
    );
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    return 2;
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
