import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Helper } from '../../helper/Helper';
import { useShellGeneration } from '../../state/shell';
import { navigationRef, replaceScreen } from '../../navigation/navigation';
import { errorText, logLine } from '../../platform/log';
import { urlLauncher } from '../../platform/urlLauncher';
import { pageLabel, tasksLabel } from '../../portal/pageLabels';
import { portalText } from '../../portal/portalText';
import { getTasks } from '../../portal/taskSearch';
import { Tenant, type JsonObject } from '../../tenant/Tenant';
import { catalogueSearch, seeMore, settleSearchTerms } from '../../tenant/catalogueQuery';
import { TileCard } from '../../tiles/TileCard';
import { visibleTiles } from '../../tiles/tileList';
import { DARK_GREY, tenantColor } from '../../views/look';
import {
  CONNECTION_ERROR_TEXT,
  ErrorTextView,
  PendingView,
  isHostLookupError,
} from '../../views/PendingView';
import { SectionBoundary } from '../../views/SectionBoundary';
import { StableListCell } from '../../views/StableListCell';
import { TitleBar } from '../../views/TitleBar';
import { usePending } from '../../views/usePending';
import { _scrollController } from './scrollController';
import { SectionHeading } from '../../views/Section';

export const MOBILE_APP_COLLECTION = '_mobile_app_collection_';

/** A page-data label; absent, and anything but text, reads as "". */
function label(pageData: JsonObject | null, key: string): string {
  return pageLabel(key, '', pageData);
}

/** The title: the catalogue's word for tasks, then the search terms in brackets when there are any. */
export function tasksTitle(pageData: JsonObject): string {
  const terms = Tenant.searchTermText ?? '';
  return tasksLabel(pageData) + (terms !== '' ? ' (' + terms + ')' : '');
}

/** Each build: no terms become "", then the page data is asked for anew. */
function startBuild(): Promise<JsonObject> {
  settleSearchTerms();
  return Helper.getPageData();
}

/** The task catalogue for the search state that the opener left in Tenant. */
export function TasksPage(): React.ReactElement {
  const generation = useShellGeneration();
  const pageData = usePending(startBuild, generation);

  switch (pageData.status) {
    case 'none':
      return <View />;
    case 'waiting':
      return <PageFrame title="" />;
    case 'failed':
      if (isHostLookupError(pageData.error)) {
        return (
          <PageFrame title="">
            <Text style={styles.frameConnectionError} accessibilityRole="alert">
              {CONNECTION_ERROR_TEXT}
            </Text>
          </PageFrame>
        );
      }
      // Framed like the connection error: without a back control the preview has no way out.
      return (
        <PageFrame title="">
          <ErrorTextView error={pageData.error} />
        </PageFrame>
      );
    case 'done':
      return (
        <PageFrame title={tasksTitle(pageData.value)}>
          <SectionBoundary resetKey={generation}>
            <TasksBody pageData={pageData.value} generation={generation} />
          </SectionBoundary>
        </PageFrame>
      );
  }
}

function PageFrame({ title, children }: { title: string; children?: React.ReactNode }): React.ReactElement {
  return (
    <View style={styles.page} testID="tasks-page">
      <TitleBar title={title} back />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

function TasksBody({
  pageData,
  generation,
}: {
  pageData: JsonObject;
  generation: number;
}): React.ReactElement {
  const search = usePending(() => getTasks(catalogueSearch()), generation);
  if (search.status === 'done' && search.value.length > 0) {
    return _TasksPageState.createTasksView(navigationRef, search.value);
  }
  return (
    <TasksList
      rows={NO_ROWS}
      header={
        <PendingView state={search}>{() => <EmptyResult tasksLabel={tasksLabel(pageData)} />}</PendingView>
      }
    />
  );
}

function EmptyResult({ tasksLabel }: { tasksLabel: string }): React.ReactElement {
  const color = tenantColor();
  // The terms as they stand at the press, appended as typed.
  const search = () => urlLauncher.open(Tenant.fullSiteSearchUrl).catch((e) => logLine(errorText(e)));
  return (
    <View>
      <Text style={styles.emptyText}>{'No ' + tasksLabel + ' found'}</Text>
      <View style={[styles.divider, { backgroundColor: color }]} />
      <Pressable
        onPress={search}
        style={[styles.siteSearch, { backgroundColor: color }]}
        accessibilityRole="button"
        accessibilityLabel="Perform Full Site Search"
      >
        <Text style={styles.siteSearchText}>Perform Full Site Search</Text>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The collections as one flat, virtualized list of rows: a collection can hold
// thousands of tiles.

export type TasksRow =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'tile'; key: string; record: JsonObject }
  | { kind: 'seeMore'; key: string; collection: JsonObject; name: string };

const NO_ROWS: TasksRow[] = [];

function headingOf(collection: JsonObject): string {
  if (collection.uniqueKey === MOBILE_APP_COLLECTION) {
    return tasksLabel() + '/' + label(Tenant.pageData, 'taskCentersLabel');
  }
  return portalText(collection.name);
}

export function tasksRows(collections: JsonObject[]): TasksRow[] {
  const rows: TasksRow[] = [];
  collections.forEach((collection, c) => {
    const text = headingOf(collection);
    rows.push({ kind: 'heading', key: `h${c}`, text });
    const tiles = Array.isArray(collection.tiles) ? collection.tiles : [];
    visibleTiles(tiles, tiles.length).forEach((record, t) =>
      rows.push({ kind: 'tile', key: `t${c}-${t}`, record }),
    );
    const totalSize = Number(collection.totalSize);
    if (Number.isFinite(totalSize) && tiles.length < totalSize) {
      rows.push({ kind: 'seeMore', key: `m${c}`, collection, name: text });
    }
  });
  return rows;
}

/** "See More" of one collection: the same page again, one page of tiles longer, then down to its end. */
export function _showSeeMore(collection: JsonObject): void {
  seeMore(collection);
  replaceScreen('Tasks');
  // Not cancelled with the page: the controller moves whichever list is shown then.
  setTimeout(() => _scrollController.animateToEnd(300), 1000);
}

export class _TasksPageState {
  private constructor() {}

  /** The list of collections of a non-empty search result. */
  static createTasksView(_context: unknown, collections: JsonObject[]): React.ReactElement {
    return <CollectionsList collections={collections} />;
  }
}

function CollectionsList({ collections }: { collections: JsonObject[] }): React.ReactElement {
  const rows = useMemo(() => tasksRows(collections), [collections]);
  return <TasksList rows={rows} />;
}

const renderRow = ({ item }: ListRenderItemInfo<TasksRow>): React.ReactElement => {
  switch (item.kind) {
    case 'heading':
      return <SectionHeading>{item.text}</SectionHeading>;
    case 'tile':
      return <TileCard record={item.record} />;
    case 'seeMore':
      return <SeeMoreButton collection={item.collection} name={item.name} />;
  }
};

const SeeMoreButton = React.memo(function SeeMoreButton({
  collection,
  name,
}: {
  collection: JsonObject;
  name: string;
}) {
  return (
    <View style={styles.seeMore}>
      <Button
        mode="contained"
        buttonColor={tenantColor()}
        textColor="white"
        onPress={() => _showSeeMore(collection)}
        accessibilityRole="button"
        accessibilityLabel={name ? 'See More ' + name : 'See More'}
      >
        See More
      </Button>
    </View>
  );
});

const keyOf = (row: TasksRow) => row.key;

/** The page's one list, attached to the shared scroll controller while it is shown. */
function TasksList({ rows, header }: { rows: TasksRow[]; header?: React.ReactElement }): React.ReactElement {
  const ref = useRef<FlatList<TasksRow>>(null);
  const metrics = useRef({ offset: 0, content: 0, layout: 0 });
  // The list runs to the bottom edge; its end stays above the home indicator.
  const { bottom } = useSafeAreaInsets();
  const contentStyle = useMemo(() => ({ paddingBottom: bottom }), [bottom]);

  useEffect(
    () =>
      _scrollController.attach({
        scrollToOffset: (offset) => {
          ref.current?.scrollToOffset({ offset, animated: false });
          // Not every platform reports a scroll it was told to make.
          metrics.current.offset = offset;
        },
        offsets: () => {
          const m = metrics.current;
          return { current: m.offset, max: Math.max(0, m.content - m.layout) };
        },
      }),
    [],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current.offset = e.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    metrics.current.layout = e.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback((_w: number, h: number) => {
    metrics.current.content = h;
  }, []);

  return (
    <FlatList
      ref={ref}
      style={styles.list}
      contentContainerStyle={contentStyle}
      data={rows}
      renderItem={renderRow}
      CellRendererComponent={StableListCell}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListFooterComponent={EndLine}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={11}
      removeClippedSubviews={false}
    />
  );
}

/** The list ends with an empty line. */
function EndLine(): React.ReactElement {
  return <Text style={styles.endLine}> </Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1 },
  frameConnectionError: { padding: 20, fontSize: 14, fontWeight: 'normal', color: DARK_GREY },
  seeMore: { alignItems: 'center', paddingVertical: 8 },
  emptyText: { fontSize: 16, color: DARK_GREY, padding: 16, textAlign: 'center' },
  divider: { height: 5 },
  siteSearch: {
    marginHorizontal: 16,
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
  },
  siteSearchText: { color: 'white', fontSize: 16 },
  endLine: { fontSize: 16, lineHeight: 24 },
});
