// npm run tenant -- new "<name>" --portal <https address> --colour <hex> --image <square PNG> [--out <file>]
// npm run tenant -- check <tenant file> [--release]
import { resolve } from 'node:path';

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

type Options = Record<string, string | true>;

/** Positional arguments and options ("--name value", "--name=value", "--flag"). */
function parse(argv: string[], valued: string[], flags: string[]): { args: string[]; options: Options } {
  const args: string[] = [];
  const options: Options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      args.push(arg);
      continue;
    }
    const [name, inline] = arg.includes('=')
      ? [arg.slice(2, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg.slice(2), undefined];
    if (flags.includes(name) && inline === undefined) options[name] = true;
    else if (valued.includes(name)) {
      const value = inline ?? argv[++i];
      if (value === undefined) throw new UsageError(`--${name} needs a value`);
      options[name] = value;
    } else throw new UsageError(`Unknown option "${arg}"`);
  }
  return { args, options };
}

function text(options: Options, ...names: string[]): string | undefined {
  for (const name of names) if (typeof options[name] === 'string') return options[name] as string;
  return undefined;
}

function check(argv: string[]): number {
  const { args, options } = parse(argv, [], ['release']);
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
  const { args, options } = parse(argv, ['portal', 'colour', 'color', 'image', 'out'], []);
  if (args.length !== 1)
    throw new UsageError("new needs the institution's name, in quotes when it has blanks");
  const portal = text(options, 'portal');
  const colour = text(options, 'colour', 'color');
  const image = text(options, 'image');
  const missing = [!portal && '--portal', !colour && '--colour', !image && '--image'].filter(Boolean);
  if (missing.length > 0) throw new UsageError(`new needs ${missing.join(', ')}`);
  let made;
  try {
    made = await newTenant({
      name: args[0],
      portal: portal!,
      colour: colour!,
      image: fromCaller(image!),
      out: text(options, 'out') && fromCaller(text(options, 'out')!),
      projectRoot: ROOT,
    });
  } catch (error) {
    if (error instanceof NewTenantError) throw new UsageError(error.message);
    throw error;
  }
  console.log(`Wrote ${made.written.join('\n      ')}`);
  const development = checkTenantFile(resolve(ROOT, made.file), {
    projectRoot: ROOT,
    env: { ...process.env, APP_VARIANT: 'development' },
  });
  if (development.message !== null) {
    console.error(development.message);
    return 1;
  }
  console.log(`\nIt passes the development check: TENANT_FILE=${made.file} npm run build:web`);
  const release = checkTenantFile(resolve(ROOT, made.file), {
    projectRoot: ROOT,
    env: { ...process.env, APP_VARIANT: 'release' },
  });
  if (release.message !== null) {
    console.log(`\nStill to do before a release build (npm run tenant -- check ${made.file} --release):`);
    console.log(release.message);
  }
  return 0;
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
