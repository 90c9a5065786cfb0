import React from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { allowedAddress } from '../launching/addressPolicy';
import { goToTcp, taskClick } from '../launching/launch';
import { errorText, logLine } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';
import { portalText } from '../portal/portalText';
import { Tenant, type JsonObject } from '../tenant/Tenant';
import { DARK_GREY, FRAME_GREY, tenantColor } from '../views/look';
import { PlainButton } from '../views/PlainButton';
import { SectionBoundary } from '../views/SectionBoundary';
import { PIN_BOX, getLocationIcon, hasLocation } from './LocationIcon';
import { BLANK_IMAGE, getTaskCenterGrid, hasIconGrid } from './TaskCenterGrid';
import { iconAddress } from './iconAddress';
import { TileImage } from './TileImage';

// The card's height is fixed, so its texts get fixed line heights and a title
// of as many lines (one or two) as fit at the user's text size.
const TITLE_SIZE = 15;
const TITLE_LINE = 18;
const NAME_SIZE = 12;
const NAME_LINE = 15;
const NAME_GAP = 2;
const TEXT_PADDING = 6;
/** Past twice the size not even one title line would fit the 50-high card. */
const MAX_TEXT_SCALE = 2;

/** How many title lines fit a card of this height at this font scale. */
export function titleLines(height: number, fontScale: number, hasApplicationName: boolean): number {
  const scale = Math.min(Math.max(fontScale, 1), MAX_TEXT_SCALE);
  const room = height - 2 * TEXT_PADDING - (hasApplicationName ? NAME_LINE * scale + NAME_GAP : 0);
  return Math.max(1, Math.min(2, Math.floor(room / (TITLE_LINE * scale))));
}

function has(record: JsonObject, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

export type TileKind = 'task' | 'taskCenter' | 'favoriteCollection' | 'bookmark';

/** The first test that holds decides what a tap does. */
export function tileKind(record: JsonObject): TileKind {
  if (has(record, 'taskId')) return 'task';
  if (has(record, 'taskCenterId')) return 'taskCenter';
  if (has(record, 'taskIconUrls')) return 'favoriteCollection';
  return 'bookmark';
}

export function tileTitle(record: JsonObject): string {
  return portalText(has(record, 'title') ? record.title : record.bookmarkTitle);
}

/** What a tap on the record's tile does. */
export function openTile(context: unknown, record: JsonObject): void {
  switch (tileKind(record)) {
    case 'task':
      taskClick(context, record).catch((error: unknown) => logLine(errorText(error)));
      return;
    case 'taskCenter':
    case 'favoriteCollection':
      goToTcp(context, record);
      return;
    case 'bookmark': {
      const url = has(record, 'bookmarkUrl')
        ? allowedAddress(record.bookmarkUrl, 'bookmark')
        : Tenant.tenantUrl;
      if (url === null) return;
      urlLauncher.open(url).catch(() => {
        // Nothing can open it; the tile simply does nothing.
      });
    }
  }
}

function TileIcon({ record, height }: { record: JsonObject; height: number }) {
  if (has(record, 'largeIcon')) {
    const address = iconAddress(record.largeIcon);
    return (
      <TileImage
        testID="tile-icon"
        source={address === null ? BLANK_IMAGE : { uri: address }}
        style={[styles.icon, { width: 80, height }]}
        contain
      />
    );
  }
  if (has(record, 'faviconUrl')) {
    return (
      <TileImage
        testID="tile-icon"
        source={{ uri: portalText(record.faviconUrl) }}
        style={{ width: 50, height }}
        contain
      />
    );
  }
  // A record with no icon and no members to draw one from gets the blank image.
  if (!hasIconGrid(record)) {
    return <TileImage testID="tile-icon" source={BLANK_IMAGE} style={{ width: 80, height }} />;
  }
  return getTaskCenterGrid(record);
}

interface TileCardProps {
  record: JsonObject;
  /** The display context of the screen that shows the tile, handed on to the tap action. */
  context?: unknown;
}

const CARD_MARGIN = 3;
/** A held tile is tinted with a faint shade of the tenant colour (about 6 %). */
const PRESSED_ALPHA = 15;

const cardHeight = (record: JsonObject) => (has(record, 'bookmarkUrl') ? 50 : 80);

/** The room one card takes in a list, margins included: lists can lay out without measuring. */
export function tileCardSpan(record: JsonObject): number {
  return cardHeight(record) + 2 * CARD_MARGIN;
}

function TileCardBody({ record, context }: TileCardProps) {
  const height = cardHeight(record);
  const title = tileTitle(record);
  const hasTitle = has(record, 'title');
  const applicationName = has(record, 'applicationName') ? portalText(record.applicationName) : null;
  const withPin = hasLocation(record);
  return (
    <View style={[styles.card, { height }]} testID="tile-card">
      <PlainButton
        style={[styles.press, { alignItems: hasTitle ? 'flex-start' : 'center' }]}
        pressedStyle={{ backgroundColor: tenantColor(PRESSED_ALPHA) }}
        onPress={() => openTile(context, record)}
        accessibilityLabel={title}
      >
        <TileIcon record={record} height={height} />
        <View style={[styles.texts, { alignSelf: hasTitle ? 'flex-start' : 'center' }]}>
          <Text
            style={styles.title}
            numberOfLines={titleLines(height, PixelRatio.getFontScale(), applicationName !== null)}
            maxFontSizeMultiplier={MAX_TEXT_SCALE}
          >
            {title}
          </Text>
          {applicationName !== null ? (
            <Text style={styles.applicationName} numberOfLines={1} maxFontSizeMultiplier={MAX_TEXT_SCALE}>
              {applicationName}
            </Text>
          ) : null}
        </View>
        {/* Room for the pin, which lies over the button: the strip above it is the tile's too. */}
        {withPin ? <View style={styles.pinRoom} /> : null}
      </PlainButton>
      {withPin ? <View style={styles.pin}>{getLocationIcon(record)}</View> : null}
    </View>
  );
}

/**
 * One record's tile: a white card with icon, title, optional second line and map
 * pin. Memoized, so long lists redraw only the cards whose record changed; a
 * record of the wrong shape shows its error in the card's place only.
 */
export const TileCard = React.memo(function TileCard({ record, context }: TileCardProps) {
  return (
    <SectionBoundary resetKey={record}>
      <TileCardBody record={record} context={context} />
    </SectionBoundary>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderRadius: 5,
    marginHorizontal: 10,
    marginVertical: CARD_MARGIN,
    boxShadow: `1px 1px 2px ${FRAME_GREY}`,
  },
  press: { flex: 1, flexDirection: 'row', height: '100%' },
  texts: { flex: 1, paddingHorizontal: 10, paddingVertical: TEXT_PADDING, overflow: 'hidden' },
  title: { color: DARK_GREY, fontSize: TITLE_SIZE, lineHeight: TITLE_LINE },
  applicationName: {
    color: DARK_GREY,
    fontSize: NAME_SIZE,
    lineHeight: NAME_LINE,
    fontStyle: 'italic',
    textAlign: 'left',
    marginTop: NAME_GAP,
  },
  pinRoom: { width: PIN_BOX },
  pin: { position: 'absolute', right: 0, bottom: 0 },
  icon: { borderTopLeftRadius: 5, borderBottomLeftRadius: 5 },
});
