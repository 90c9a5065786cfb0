// Two installed copies of the same version of a package are the same code, but
// the bundler takes each copy as a module of its own. The HTML renderer's
// packages nest second copies of the DOM helpers and the entity tables
// (about 28 KB gzip): the bundle gets one copy of each version instead.
const fs = require('fs');
const path = require('path');

const NAMES = ['domhandler', 'domutils', 'dom-serializer', 'entities'];

/** `name@version` → every installed copy's folder, the first one taken. */
function installedCopies(root, names = NAMES) {
  const copies = new Map();
  const visit = (modules) => {
    let entries;
    try {
      entries = fs.readdirSync(modules, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const dir = path.join(modules, entry.name);
      if (entry.name.startsWith('@')) {
        visit(dir);
        continue;
      }
      if (names.includes(entry.name)) {
        try {
          const { version } = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
          const key = `${entry.name}@${version}`;
          copies.set(key, [...(copies.get(key) ?? []), dir]);
        } catch {
          /* not a package */
        }
      }
      visit(path.join(dir, 'node_modules'));
    }
  };
  visit(path.join(root, 'node_modules'));
  // The shortest path first, so the choice does not depend on the order on disk.
  for (const list of copies.values()) list.sort((a, b) => a.length - b.length || a.localeCompare(b));
  return copies;
}

/** Wraps a resolver so that a file of a nested duplicate resolves to the same file of the first copy. */
function withDedupedPackages(root, names = NAMES) {
  const copies = installedCopies(root, names);
  const versions = new Map();
  const versionOf = (dir) => {
    if (!versions.has(dir))
      versions.set(dir, JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version);
    return versions.get(dir);
  };
  return (resolution) => {
    if (!resolution || resolution.type !== 'sourceFile') return resolution;
    const file = resolution.filePath;
    const at = file.lastIndexOf(`${path.sep}node_modules${path.sep}`);
    if (at < 0) return resolution;
    const rest = file.slice(at + '/node_modules/'.length).split(path.sep);
    const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    if (!names.includes(name)) return resolution;
    const dir = file.slice(0, at + '/node_modules/'.length) + name;
    const first = copies.get(`${name}@${versionOf(dir)}`)?.[0];
    if (!first || first === dir) return resolution;
    return { ...resolution, filePath: first + file.slice(dir.length) };
  };
}

module.exports = { installedCopies, withDedupedPackages, NAMES };
