import { type BrowserLookup, chromiumPath } from './chromium';

const PLAYWRIGHTS = '/home/ana/.cache/ms-playwright/chromium-1260/chrome-linux64/chrome';

function machine(
  platform: NodeJS.Platform,
  installed: string[],
  env: Record<string, string> = {},
): BrowserLookup {
  return {
    env: { PATH: '/usr/local/bin:/usr/bin', ...env },
    platform,
    home: '/home/ana',
    isExecutable: (path) => installed.includes(path),
    playwrightChromium: () => PLAYWRIGHTS,
  };
}

describe('the browser for the browser tests and the bench', () => {
  it.each([
    ['Debian chromium', 'linux', ['/usr/bin/chromium', '/usr/bin/google-chrome'], '/usr/bin/chromium'],
    ['Ubuntu chromium-browser', 'linux', ['/usr/bin/chromium-browser'], '/usr/bin/chromium-browser'],
    ['Google Chrome', 'linux', ['/usr/bin/google-chrome'], '/usr/bin/google-chrome'],
    ["Google's stable package", 'linux', ['/usr/bin/google-chrome-stable'], '/usr/bin/google-chrome-stable'],
    [
      'the earlier PATH entry first',
      'linux',
      ['/usr/bin/chromium', '/usr/local/bin/google-chrome'],
      '/usr/local/bin/google-chrome',
    ],
    [
      'Chrome in /Applications',
      'darwin',
      ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    [
      "Chromium in the user's Applications",
      'darwin',
      ['/home/ana/Applications/Chromium.app/Contents/MacOS/Chromium'],
      '/home/ana/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
    ['only the one Playwright installed', 'linux', [PLAYWRIGHTS], PLAYWRIGHTS],
    ['PATH before Playwright', 'linux', [PLAYWRIGHTS, '/usr/bin/chromium'], '/usr/bin/chromium'],
  ] as const)('finds %s', (_name, platform, installed, expected) => {
    expect(chromiumPath(machine(platform, [...installed]))).toBe(expected);
  });

  it('takes CHROMIUM_PATH over any it finds', () => {
    const lookup = machine('linux', ['/usr/bin/chromium'], { CHROMIUM_PATH: '/opt/chrome/chrome' });
    expect(chromiumPath(lookup)).toBe('/opt/chrome/chrome');
  });

  it('asks for CHROMIUM_PATH when it finds none, and looks in no macOS folder elsewhere', () => {
    expect(() =>
      chromiumPath(machine('linux', ['/Applications/Chromium.app/Contents/MacOS/Chromium'])),
    ).toThrow(/set CHROMIUM_PATH/);
  });
});
