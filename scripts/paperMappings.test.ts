import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require('./paperMappings') as { mappings: Record<string, unknown> };

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// A name the map lacks is imported from Paper's index in release builds, which
// loads every component Paper has at start-up.
it("maps every name the app imports from Paper to that name's own module", () => {
  const unmapped: string[] = [];
  for (const file of sourceFiles(join(__dirname, '..', 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      if (match[1]) continue;
      for (const specifier of match[2]!.split(',').map((text) => text.trim())) {
        if (specifier === '' || specifier.startsWith('type ')) continue;
        const name = specifier.split(/\s+as\s+/)[0]!;
        if (!(name in mappings)) unmapped.push(`${name} in ${file}`);
      }
    }
  }
  expect(unmapped).toEqual([]);
});
