// Runs the development portal in process on a free loopback port and points the
// app at it, so tests check the exact requests in the portal's own log.
import { act } from '@testing-library/react-native';

import { startPortal, type RunningPortal } from '../portal-sim/server';
import { SharedPrefs, unloadPrefsForTests } from '../src/prefs/SharedPrefs';
import { Tenant, resetTenantRunTimeState } from '../src/tenant/Tenant';
import { noRequestInFlight, requestsSent } from './requestsInFlight';

export interface DevPortal {
  readonly running: RunningPortal;
  readonly url: string;
  /** Requests the app sent since the last reset, oldest first. */
  requests(): RunningPortal['portal']['log'];
}

export function useDevPortal(): DevPortal {
  let running: RunningPortal | undefined;
  beforeAll(async () => {
    running = await startPortal({ port: 0 });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    running!.portal.reset();
    resetTenantRunTimeState();
    Tenant.tenantUrl = running!.url;
    Tenant.objectStoreHost = `localhost:${running!.port}`;
    unloadPrefsForTests();
    await SharedPrefs.init();
  });
  return {
    get running() {
      return running!;
    },
    get url() {
      return running!.url;
    },
    requests: () => running!.portal.log,
  };
}

/** A fresh store as after start-up, with no network. */
export async function freshPrefs(): Promise<SharedPrefs> {
  unloadPrefsForTests();
  await SharedPrefs.init();
  return new SharedPrefs();
}

/**
 * Waits until the app has stopped sending: every request answered, and two turns
 * of the event loop in a row, with the answers read and the screens drawn, sent
 * nothing new. Slow answers are waited for, however slow.
 */
export async function quiet(): Promise<void> {
  for (let calm = 0; calm < 2;) {
    const before = requestsSent();
    await act(async () => {
      await noRequestInFlight();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    calm = requestsSent() === before ? calm + 1 : 0;
  }
}
