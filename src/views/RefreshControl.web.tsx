import React, { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { tenantColor } from './look';

/** How far a finger pulls before the release refreshes, in CSS pixels of the drawn pull. */
export const PULL_TO_REFRESH = 64;
/** The drawn pull follows the finger at half its travel, as phones' pulls resist. */
const RESISTANCE = 0.5;
const INDICATOR = 40;

type WebRefreshControlProps = RefreshControlProps & { children?: React.ReactNode };

interface Pull {
  startY: number;
  /** The pull as drawn, 0 until the finger moves down. */
  distance: number;
}

/**
 * React Native Web's RefreshControl draws a plain view and never calls
 * `onRefresh`; its scroll view wraps itself in this one. Touch screens get the
 * phones' gesture: at the top of the list, pull down and let go (see
 * WORKAROUNDS.md, "Pull to refresh in the preview").
 */
export function RefreshControl({ refreshing, onRefresh, style, children }: WebRefreshControlProps) {
  const frame = useRef<View>(null);
  const pull = useRef<Pull | null>(null);
  const [distance, setDistance] = useState(0);

  /** The scroll view this control wraps: its first element. */
  const scroller = () =>
    (frame.current as unknown as HTMLElement | null)?.firstElementChild as HTMLElement | null;
  const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
  useLayoutEffect(() => {
    // The browser's own pull at the top (a reload of the page) stays out of the list.
    const list = scroller();
    if (list) list.style.overscrollBehaviorY = 'contain';
  }, []);
  const end = () => {
    const released = pull.current;
    pull.current = null;
    setDistance(0);
    if (released && released.distance >= PULL_TO_REFRESH && !refreshing) onRefresh?.();
  };
  const touch = {
    onTouchStart: (event: React.TouchEvent) => {
      pull.current =
        event.touches.length === 1 && atTop() ? { startY: event.touches[0].clientY, distance: 0 } : null;
    },
    onTouchMove: (event: React.TouchEvent) => {
      const current = pull.current;
      if (!current) return;
      // A list that scrolled, or a second finger, is no pull.
      if (event.touches.length !== 1 || !atTop()) {
        pull.current = null;
        setDistance(0);
        return;
      }
      current.distance = Math.max(0, (event.touches[0].clientY - current.startY) * RESISTANCE);
      setDistance(current.distance);
    },
    onTouchEnd: end,
    onTouchCancel: () => {
      pull.current = null;
      setDistance(0);
    },
  };

  const shown = refreshing || distance > 0;
  const offset = refreshing ? PULL_TO_REFRESH / 2 : Math.min(distance, PULL_TO_REFRESH) - INDICATOR / 2;
  return (
    <View ref={frame} style={style} {...(touch as object)}>
      {children}
      {shown ? (
        <View
          style={[
            styles.indicator,
            {
              transform: [{ translateY: offset }],
              opacity: refreshing ? 1 : Math.min(1, distance / PULL_TO_REFRESH),
            },
          ]}
          accessibilityLabel={refreshing ? 'Refreshing' : undefined}
        >
          {/* Still while pulled, turning once let go. */}
          <ActivityIndicator
            color={tenantColor()}
            animating={refreshing}
            hidesWhenStopped={false}
            size={24}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
