import { fakeUrlLauncher } from '../platform/fakes/fakePlatform';
import { onLogLine } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';
import { Tenant } from '../tenant/Tenant';
import { launchMaps, launchMapsForRecord } from './maps';

const GOOGLE = 'https://www.google.com/maps/search/?api=1&query=51.5,-0.12';
const APPLE = 'https://maps.apple.com/?q=51.5,-0.12';

afterEach(() => jest.restoreAllMocks());

describe('launchMaps', () => {
  it.each([
    ['the Google address opens', [GOOGLE], GOOGLE],
    ['only the Google Maps app scheme opens', ['comgooglemaps://'], GOOGLE],
    ['only the Apple address opens', [APPLE], APPLE],
    ['Google and Apple both open', [GOOGLE, APPLE], GOOGLE],
    ['nothing can open any address', [], GOOGLE],
  ])('%s: opens the right address once', async (_case, openable, expected) => {
    fakeUrlLauncher.openable = openable;
    await launchMaps(GOOGLE, APPLE);
    expect(fakeUrlLauncher.opened).toEqual([expected]);
  });

  it('asks in order and stops at the first yes', async () => {
    fakeUrlLauncher.openable = [APPLE];
    const asked = jest.spyOn(urlLauncher, 'canOpen');
    await launchMaps(GOOGLE, APPLE);
    expect(asked.mock.calls.map((c) => c[0])).toEqual([GOOGLE, 'comgooglemaps://', APPLE]);
  });

  it('ends with "Could not launch url" when a question or the opening fails', async () => {
    fakeUrlLauncher.failOpen = true;
    await expect(launchMaps(GOOGLE, APPLE)).rejects.toThrow(/^Could not launch url$/);
    fakeUrlLauncher.failOpen = false;
    jest.spyOn(urlLauncher, 'canOpen').mockRejectedValueOnce(new Error('no such scheme'));
    await expect(launchMaps(GOOGLE, APPLE)).rejects.toThrow(/^Could not launch url$/);
    expect(fakeUrlLauncher.opened).toEqual([]);
  });
});

describe('the map pin', () => {
  it.each([
    [
      'a locationUrl opens as both addresses',
      { locationUrl: 'https://maps.example/b12' },
      [],
      'https://maps.example/b12',
    ],
    [
      'locationUrl "" falls back to the position (Google)',
      { locationUrl: '', latitude: '51.5', longitude: '-0.12' },
      ['comgooglemaps://'],
      Tenant.googleMapsSearchBaseUrl + '?api=1&query=51.5,-0.12',
    ],
    [
      'no locationUrl: the Apple position address when only it opens',
      { latitude: '51.5', longitude: '-0.12' },
      [Tenant.appleMapsBaseUrl],
      Tenant.appleMapsBaseUrl + '?q=51.5,-0.12',
    ],
  ])('%s', async (_case, record, openable, expected) => {
    fakeUrlLauncher.openable = openable;
    await launchMapsForRecord(record);
    expect(fakeUrlLauncher.opened).toEqual([expected]);
  });

  it('only logs a failed launch', async () => {
    fakeUrlLauncher.failOpen = true;
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    await expect(launchMapsForRecord({ locationUrl: 'https://maps.example/b12' })).resolves.toBeUndefined();
    stop();
    expect(lines).toEqual(['Could not launch url']);
  });
});
