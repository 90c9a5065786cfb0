import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readPreviousRun, shortValue } from './previous';

describe('the figures of the recorded run', () => {
  test.each([
    ['1.46', '1.46'],
    ['4 (page data 1, task search 2, alerts 1); plus device registration once per start', '4'],
    ['289 KB gzip (1004 KB raw); largest: react-native-web 61 KB (21 % of raw)', '289 KB gzip'],
    [
      'android 3117 KB bytecode (2048 KB JS); largest: react-native 631 KB; ios 3014 KB bytecode (1956 KB JS)',
      'android 3117 KB, ios 3014 KB',
    ],
    ['not measured: the preview did not export', 'not measured'],
  ])('%s reads as %s', (value, short) => {
    expect(shortValue({ value })).toBe(short);
  });

  test('a missing or unreadable record gives no column', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-'));
    expect(readPreviousRun(join(dir, 'absent.json'))).toBeNull();
    writeFileSync(join(dir, 'broken.json'), '{"figures": [');
    expect(readPreviousRun(join(dir, 'broken.json'))).toBeNull();
    writeFileSync(
      join(dir, 'run.json'),
      JSON.stringify({ commit: 'abc1234', figures: [{ name: 'cold start', value: '1.59' }, { name: 7 }] }),
    );
    const run = readPreviousRun(join(dir, 'run.json'));
    expect(run?.commit).toBe('abc1234');
    expect([...run!.values]).toEqual([['cold start', '1.59']]);
  });
});
