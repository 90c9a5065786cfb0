import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getMedia } from '../portal/media';
import { type JsonObject } from '../tenant/Tenant';
import { iconAddress } from '../tiles/iconAddress';
import { animateScroll, ease } from '../views/animateScroll';
import { DotsIndicator } from '../views/DotsIndicator';
import { DARK_GREY, tenantColor } from '../views/look';
import { PendingView } from '../views/PendingView';
import { smallSpinner } from '../views/Spinners';
import { usePending } from '../views/usePending';
import { SectionHeading } from '../views/Section';

const BLANK_IMAGE = require('../../assets/icon/pixel.png');
const PAGER_HEIGHT = 200;

/** The screenshots of a task with a non-empty "mediaIds": heading, pager and dots. */
export function getScreenshots(task: JsonObject): React.ReactElement {
  return <Screenshots task={task} />;
}

function Screenshots({ task }: { task: JsonObject }): React.ReactElement {
  // A list of its own: later changes to the record do not move the pages under the user.
  const mediaIds = useMemo(() => (Array.isArray(task.mediaIds) ? [...task.mediaIds] : []), [task]);
  const n = mediaIds.length;
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState<number | null>(null);
  const listRef = useRef<FlatList<number>>(null);
  const offset = useRef(0);
  const stopAnimation = useRef<(() => void) | null>(null);
  const pages = useMemo(() => Array.from({ length: n }, (_, i) => i), [n]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth(w);
  }, []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.x;
      if (width > 0) setPage(offset.current / width);
    },
    [width],
  );
  const goTo = useCallback(
    (index: number) => {
      stopAnimation.current?.();
      stopAnimation.current = animateScroll(
        offset.current,
        () => index * width,
        300,
        ease,
        (x) => listRef.current?.scrollToOffset({ offset: x, animated: false }),
      );
    },
    [width],
  );

  const renderPage = useCallback(
    ({ index }: ListRenderItemInfo<number>) => (
      <ScreenshotPage mediaIds={mediaIds} index={index} width={width} />
    ),
    [mediaIds, width],
  );

  return (
    <View onLayout={onLayout}>
      <SectionHeading>Screenshots</SectionHeading>
      <FlatList
        ref={listRef}
        style={styles.pager}
        data={pages}
        horizontal
        pagingEnabled
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        renderItem={renderPage}
        keyExtractor={String}
        extraData={width}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        accessibilityLabel="Screenshots"
        focusable
      />
      <DotsIndicator
        page={page}
        itemCount={n}
        onPageSelected={goTo}
        color={tenantColor()}
        itemName="Screenshot"
      />
    </View>
  );
}

/** One page: its own media request; the image at its position in the class-ordered result. */
function ScreenshotPage({
  mediaIds,
  index,
  width,
}: {
  mediaIds: unknown[];
  index: number;
  width: number;
}): React.ReactElement {
  const media = usePending(() => getMedia(mediaIds), 0);
  return (
    <View style={{ width, height: PAGER_HEIGHT }}>
      <PendingView state={media} waiting={smallSpinner()}>
        {(images) =>
          images.length === 0 ? (
            <Text style={styles.none}>No Screenshots found</Text>
          ) : (
            <Image
              source={imageSource(images[index])}
              style={{ width, height: PAGER_HEIGHT }}
              resizeMode="contain"
              accessibilityLabel={`Screenshot image ${index + 1} of ${mediaIds.length}`}
              accessibilityIgnoresInvertColors
            />
          )
        }
      </PendingView>
    </View>
  );
}

/** A page beyond the images returned, or a record without an address, shows the blank image. */
function imageSource(record: JsonObject | undefined) {
  const url = record?.contentUrl;
  const address = url === undefined || url === null ? null : iconAddress(url);
  return address === null ? BLANK_IMAGE : { uri: address };
}

const styles = StyleSheet.create({
  pager: { height: PAGER_HEIGHT },
  none: { fontSize: 14, color: DARK_GREY, padding: 20, textAlign: 'center' },
});
