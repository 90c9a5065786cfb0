import { benchOptions, DEFAULT_PORT } from './options';

const KNOWN = ['decode', 'cold start', 'bundle all'];

describe('the bench command line', () => {
  test('defaults, and every option taken', () => {
    expect(benchOptions([], KNOWN)).toEqual({
      runs: 7,
      only: new Set(KNOWN),
      port: DEFAULT_PORT,
      check: false,
    });
    expect(benchOptions(['--runs', '3', '--only', 'decode, bundle all', '--port=8743'], KNOWN)).toEqual({
      runs: 3,
      only: new Set(['decode', 'bundle all']),
      port: 8743,
      check: false,
    });
    expect(benchOptions(['--check'], KNOWN)).toMatchObject({ runs: 1, check: true });
  });

  test.each([
    [['--onyl', 'decode'], /--onyl/],
    [['--only'], /--only/],
    [['--runs'], /--runs/],
    [['--runs', 'three'], /--runs .*"three"/],
    [['--runs', '0'], /--runs/],
    [['--port', '70000'], /--port/],
    [['--only', 'decode,cold strat'], /"cold strat"/],
    [['--check', '--runs', '5'], /--check/],
    [['decode'], /decode/],
  ])('%j is refused with a message that names it', (argv, message) => {
    expect(() => benchOptions(argv, KNOWN)).toThrow(message);
  });
});
