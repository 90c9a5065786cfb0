import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { View } from 'react-native';

import { quiet, useDevPortal } from '../../../test/devPortal';
import { MainPage } from '../../main/MainPage';
import { shellGeneration, showShellAgain } from '../../state/shell';
import { fakeLifecycle } from '../../platform/fakes/fakePlatform';
import { SharedPrefs } from '../../prefs/SharedPrefs';
import { PendingRequest } from '../../views/pendingRequest';
import { firstHomeBuild, releaseFirstHomeBuild, startFirstHomeBuild, startHomeBuild } from './homeBuild';

const portal = useDevPortal();

/** The requests of one build, device registration left out, in the order they reached the portal. */
function sent(): string[] {
  return portal
    .requests()
    .filter((r) => !r.path.startsWith('/mobileApp/device/'))
    .map((r) => {
      if (!r.path.startsWith('/rest-api/tasks/search')) return r.path.split('?')[0]!;
      return `search ${JSON.parse(r.body).taskCollectionUniqueKey}`;
    });
}

async function settled<T>(request: PendingRequest<T>): Promise<void> {
  await waitFor(() => expect(request.state.status).not.toBe('waiting'));
}

afterEach(() => {
  const first = firstHomeBuild(shellGeneration());
  if (first) releaseFirstHomeBuild(first);
});

describe('a build started with the shell', () => {
  it('sends its searches as the page data arrives, before any screen is drawn', async () => {
    new SharedPrefs().setUserToken(portal.running.portal.issueToken());
    const build = startHomeBuild();
    await settled(build.pageData);
    const state = build.pageData.state;
    if (state.status !== 'done' || !state.value) throw new Error('no searches were started');
    await settled(state.value.popular);
    await settled(state.value.favourites);
    const [first, ...searches] = sent();
    expect(first).toBe('/pageData');
    expect(searches.sort()).toEqual(['search _favorite_', 'search _popular_']);
  });

  it('is taken over by the home page, which draws answers already in at its first frame', async () => {
    startFirstHomeBuild();
    // A second call while the first build waits to be taken starts nothing new.
    startFirstHomeBuild();
    await waitFor(() => expect(sent()).toHaveLength(3));
    // The answers come back and are read.
    await quiet();
    render(<MainPage />);
    // No waiting pass: the tiles are there in the page's first frame.
    expect(screen.getByText('Popular Services')).toBeTruthy();
    expect(screen.getAllByTestId('tile-card')).toHaveLength(5);
    await quiet();
    // The page's own layout effects add only the bell's request.
    expect([...sent()].sort()).toEqual(
      ['/alerts/getAlertsToShow', '/pageData', 'search _favorite_', 'search _popular_'].sort(),
    );
  });

  it('is taken over by a page whose first drawing was thrown away and redone', async () => {
    startFirstHomeBuild();
    await waitFor(() => expect(sent()).toHaveLength(3));
    // A sibling that suspends once makes React discard the page and draw it again.
    let ready = false;
    let resume = () => {};
    const later = new Promise<void>((resolve) => (resume = resolve)).then(() => {
      ready = true;
    });
    function SuspendsOnce(): null {
      if (!ready) throw later;
      return null;
    }
    render(
      <View>
        <Suspense fallback={<View />}>
          <MainPage />
          <SuspendsOnce />
        </Suspense>
      </View>,
    );
    await act(() => {
      resume();
      return later;
    });
    await screen.findByText('Popular Services');
    await quiet();
    expect(firstHomeBuild(shellGeneration())).toBeNull();
    expect([...sent()].sort()).toEqual(
      ['/alerts/getAlertsToShow', '/pageData', 'search _favorite_', 'search _popular_'].sort(),
    );
  });

  it('is not taken over once the shell was shown again: the page starts its own', async () => {
    startFirstHomeBuild();
    await waitFor(() => expect(sent()).toHaveLength(3));
    // A sign-in link that started the app arrives before the page is drawn.
    const token = portal.running.portal.issueToken();
    new SharedPrefs().setUserToken(token);
    showShellAgain();
    render(<MainPage />);
    await screen.findByText('Popular Services');
    await quiet();
    const pageData = portal.requests().filter((r) => r.path.startsWith('/pageData'));
    expect(pageData.map((r) => r.path.includes(token))).toEqual([false, true]);
    expect(firstHomeBuild(shellGeneration())).toBeNull();
  });

  it('is not started for a start in the background, which may draw no home page', async () => {
    fakeLifecycle.inForeground = false;
    startFirstHomeBuild();
    expect(firstHomeBuild(shellGeneration())).toBeNull();
    await quiet();
    expect(sent()).toEqual([]);
  });

  it('starts no searches when the main view will not show', async () => {
    portal.running.portal.setScenario({ requireLogin: true });
    const build = startHomeBuild();
    await settled(build.pageData);
    expect(build.pageData.state).toEqual({ status: 'done', value: null });
    await quiet();
    expect(sent()).toEqual(['/pageData']);
  });
});

describe('PendingRequest', () => {
  it.each([
    [
      'throws at once',
      () => {
        throw new Error('broken');
      },
    ],
    ['rejects', () => Promise.reject(new Error('broken'))],
  ])('reads as failed when its start %s', async (_, start) => {
    const request = new PendingRequest(start as () => Promise<never>);
    expect(request.state).toEqual({ status: 'waiting' });
    await settled(request);
    expect(request.state).toEqual({ status: 'failed', error: new Error('broken') });
  });
});
