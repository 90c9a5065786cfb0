import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Helper } from '../../helper/Helper';
import { pageLabel, tasksLabel } from '../../portal/pageLabels';
import { portalText } from '../../portal/portalText';
import { Tenant, type JsonObject } from '../../tenant/Tenant';
import { DARK_GREY, tenantColor } from '../../views/look';
import { PendingView } from '../../views/PendingView';
import { usePendingRequest } from '../../views/pendingRequest';
import type { SectionSearches } from './homeBuild';

export function Divider() {
  return <View style={{ height: 5, backgroundColor: tenantColor() }} />;
}

function tilesOf(collection: JsonObject | undefined): unknown[] {
  const tiles = collection?.tiles;
  if (tiles === undefined || tiles === null) return [];
  if (!Array.isArray(tiles)) throw new TypeError('A task collection\'s "tiles" is not a list');
  return tiles;
}

interface TileSectionProps {
  heading: string;
  tiles: unknown[];
  count: number;
  context: unknown;
}

function TileSection({ heading, tiles, count, context }: TileSectionProps) {
  return (
    <View>
      <Divider />
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {Helper.getTiles(tiles, Math.min(tiles.length, count), context)}
    </View>
  );
}

function EmptyLine() {
  return <Text style={styles.emptyLine}> </Text>;
}

interface SectionProps {
  /** A new value builds the section anew. */
  generation: number;
  searches: SectionSearches;
  context: unknown;
}

/** The user's favourites; never filtered by market or roles. */
export function FavouritesSection({ generation, searches, context }: SectionProps) {
  const state = usePendingRequest(searches.favourites);
  // The tile count is taken when the section is built, not on every redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const count = useMemo(() => Tenant.mainPageCount, [generation]);
  return (
    <PendingView state={state}>
      {(collections) => {
        const first = collections[0];
        const tiles = tilesOf(first);
        if (!first || tiles.length === 0) return <EmptyLine />;
        return <TileSection heading={portalText(first.name)} tiles={tiles} count={count} context={context} />;
      }}
    </PendingView>
  );
}

/** The tenant's popular (or mobile-app) collection, filtered by market and roles. */
export function PopularSection({ generation, searches, context }: SectionProps) {
  const { useMobileAppSection } = searches;
  const state = usePendingRequest(searches.popular);
  const build = useMemo(
    () => ({
      count: Tenant.mainPageCount,
      mobileHeading: tasksLabel() + '/' + pageLabel('taskCentersLabel', ''),
      useMobileAppSection,
    }),
    // Read once per build of the section.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [generation],
  );
  return (
    <PendingView state={state}>
      {(collections) => {
        if (collections.length === 0) return <EmptyLine />;
        const picked = build.useMobileAppSection && collections.length > 1 ? collections[1] : collections[0];
        const tiles = tilesOf(picked);
        if (tiles.length === 0) return <EmptyLine />;
        const heading = build.useMobileAppSection ? build.mobileHeading : portalText(collections[0]!.name);
        return <TileSection heading={heading} tiles={tiles} count={build.count} context={context} />;
      }}
    </PendingView>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontWeight: 'bold',
    color: DARK_GREY,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 6,
  },
  emptyLine: { fontSize: 14 },
});
