import React from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/** What a list hands its CellRendererComponent. */
interface CellProps {
  cellKey: string;
  index: number;
  item: unknown;
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: unknown;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: React.ReactNode;
}

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (key === 'children' ? !sameElements(a[key], b[key]) : !Object.is(a[key], b[key])) return false;
  }
  return true;
}

/** Whether two element trees would draw the same: same types, keys and props, children compared alike. */
export function sameElements(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((child, i) => sameElements(child, b[i]));
  }
  if (!React.isValidElement(a) || !React.isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

function sameCell(a: CellProps, b: CellProps): boolean {
  // onFocusCapture is made afresh on every pass of the list but only ever
  // names this cell's key, so the one the cell already has does the same.
  return (
    a.cellKey === b.cellKey &&
    a.index === b.index &&
    a.item === b.item &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    sameElements(a.children, b.children)
  );
}

/**
 * A list cell that is drawn again only when its row changed. The web preview's
 * lists (react-native-web's copy of the list) redraw every cell in their window
 * each time the window moves, which a quick scroll through thousands of rows
 * repeats on every batch. A phone's list already skips unchanged cells; there
 * this changes nothing.
 */
export const StableListCell = React.memo(function StableListCell({
  cellKey: _cellKey,
  index: _index,
  item: _item,
  children,
  ...viewProps
}: CellProps): React.ReactElement {
  // style, onLayout and onFocusCapture (which ViewProps does not list) go to the view.
  return <View {...(viewProps as ViewProps)}>{children}</View>;
}, sameCell);
