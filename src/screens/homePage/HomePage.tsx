import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Badge } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Helper } from '../../helper/Helper';
import { useShellGeneration } from '../../state/shell';
import { pushScreen } from '../../navigation/navigation';
import { afterNextPaint } from '../../platform/afterPaint';
import { onLifecycleChange } from '../../platform/lifecycle';
import { errorText, logLine } from '../../platform/log';
import { SharedPrefs } from '../../prefs/SharedPrefs';
import { startPushSetup } from '../../push/pushSetup';
import { Tenant } from '../../tenant/Tenant';
import { BarePage } from '../../views/BarePage';
import { ConnectionErrorView, ErrorTextView, isHostLookupError } from '../../views/PendingView';
import { PlainIconButton } from '../../views/PlainIconButton';
import { RefreshControl } from '../../views/RefreshControl';
import { SectionBoundary } from '../../views/SectionBoundary';
import { TitleBar } from '../../views/TitleBar';
import type { PendingState } from '../../views/usePending';
import { hasPageData, mainViewShows, useHomeBuild } from './homeBuild';
import { createMainView, type MainViewBuild } from './MainView';
import { _showRolesDialog } from './RolesDialog';

const ICON_SIZE = 25;

function logFailure(pending: Promise<unknown>): void {
  pending.catch((error: unknown) => logLine(errorText(error)));
}

/** The home page's display context: what the pages and launchers it opens may ask of it. */
export interface HomeContext {
  width: number;
}

function _alertsIconButton(alerts: PendingState<unknown[]>): React.ReactElement {
  const count = alerts.status === 'done' ? alerts.value.length : 0;
  return (
    <View>
      <PlainIconButton
        animated
        icon="bell"
        color="white"
        size={ICON_SIZE}
        onPress={() => pushScreen('Alerts')}
        accessibilityLabel={count > 0 ? `Alerts, ${count}` : 'Alerts'}
      />
      {count > 0 ? (
        <Badge style={styles.badge} size={18} accessibilityElementsHidden importantForAccessibility="no">
          {count}
        </Badge>
      ) : null}
    </View>
  );
}

interface HomeTitleBarProps {
  context: HomeContext;
  alerts: PendingState<unknown[]>;
}

function HomeTitleBar({ context, alerts }: HomeTitleBarProps) {
  const signedIn = new SharedPrefs().getUserToken() !== '';
  return (
    <TitleBar title={Tenant.appName}>
      <PlainIconButton
        animated
        icon={signedIn ? 'logout' : 'login'}
        color="white"
        size={ICON_SIZE}
        onPress={() => logFailure(signedIn ? Helper.signOut(context) : Helper.signIn())}
        accessibilityLabel={signedIn ? 'Sign Out' : 'Sign In'}
      />
      {_alertsIconButton(alerts)}
      <PlainIconButton
        animated
        icon="cog"
        color="white"
        size={ICON_SIZE}
        onPress={() => {
          // Nothing to set before the page data has arrived.
          if (Tenant.pageData) logFailure(Helper.showPrefsDialog(context));
        }}
        accessibilityLabel="Preferences"
      />
    </TitleBar>
  );
}

/** The body: the sign-in prompt, the main view, or nothing before page data exists. */
export function initMainView(context: HomeContext, build: MainViewBuild | null): React.ReactElement {
  if (!hasPageData()) return <Text />;
  if (!mainViewShows()) return Helper.requireLoginView();
  // No searches yet: they leave as this drawing is committed, and the page is drawn again before the paint.
  return build ? createMainView(context, build) : <View />;
}

/**
 * The home page: the bottom of every stack. Each build (first show, pull to
 * refresh, the shell shown again) starts a page-data request and the bell's
 * alerts request; the main view is built again when the page data arrives.
 */
export function HomePage(): React.ReactElement {
  const { width } = useWindowDimensions();
  const context = useMemo<HomeContext>(() => ({ width }), [width]);
  // The title bar keeps below the status bar by itself; the list's end stays above the home indicator.
  const { bottom } = useSafeAreaInsets();

  // Own builds plus the shell's: both only ever grow, so their sum is a build counter.
  const [ownBuilds, setOwnBuilds] = useState(0);
  const shellGeneration = useShellGeneration();
  const generation = ownBuilds + shellGeneration;
  const rebuild = useCallback(() => setOwnBuilds((n) => n + 1), []);

  // Once, when the page is created, but after its first paint: the first tiles do not wait for it.
  // Its listeners live as long as the page.
  const pushStarted = useRef(false);
  useEffect(() => {
    if (pushStarted.current) return undefined;
    let stopPush: (() => void) | null = null;
    const cancel = afterNextPaint(() => {
      pushStarted.current = true;
      stopPush = startPushSetup();
    });
    return () => {
      cancel();
      stopPush?.();
    };
  }, []);

  // The page data, the sections' searches and the bell's alerts of each build.
  const { error, dataGeneration, searches, waiting, alerts } = useHomeBuild(generation);

  // The error view is no dead end: coming back to the front tries once more
  // (pulling it down does too, on phones), while no later try is on its way.
  const retryWhenResumed = !!error && !waiting;
  useEffect(() => {
    if (!retryWhenResumed) return undefined;
    return onLifecycleChange((resumed) => {
      if (resumed) rebuild();
    });
  }, [retryWhenResumed, rebuild]);

  // A market or roles change rebuilds the page: page data, the bell and both sections.
  const onFiltersChanged = rebuild;

  const [searchText, setSearchText] = useState('');

  const [refreshing, setRefreshing] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );
  const _onRefresh = useCallback(() => {
    setRefreshing(true);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      rebuild();
      // Done at once: the header does not wait for the new requests.
      setRefreshing(false);
    }, 1000);
  }, [rebuild]);

  // Kept while nothing in it changes: the bell's answer, arriving about when the
  // searches do, redraws the title bar and not the whole main view.
  const showRolesDialog = useCallback(
    () => void _showRolesDialog(context, onFiltersChanged),
    [context, onFiltersChanged],
  );
  const build = useMemo<MainViewBuild | null>(
    () =>
      searches && {
        generation: dataGeneration,
        searches,
        onFiltersChanged,
        showRolesDialog,
        searchText,
        onSearchTextChange: setSearchText,
      },
    [dataGeneration, searches, onFiltersChanged, showRolesDialog, searchText],
  );

  if (error) {
    return (
      <BarePage>
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_onRefresh} />}
        >
          {isHostLookupError(error.error) ? <ConnectionErrorView /> : <ErrorTextView error={error.error} />}
        </ScrollView>
      </BarePage>
    );
  }

  return (
    <View style={styles.page}>
      <HomeTitleBar context={context} alerts={alerts} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_onRefresh} />}
        testID="home-body"
      >
        <SectionBoundary resetKey={generation + dataGeneration}>
          {initMainView(context, build)}
        </SectionBoundary>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  content: { flexGrow: 1 },
  badge: { position: 'absolute', top: 4, right: 4, color: 'white' },
});
