// The native side of React Native's animations and layout, behaving as the phones'
// code does, on Jest's fake clock. Jest's own stand-in ends every native animation
// after 16 ms whatever its length, never answers for a stopped one, and never
// answers a measurement: a menu's show and hide could not overlap there as they do
// on a phone.
import { screen } from '@testing-library/react-native';
import { Animated, NativeModules, StyleSheet, View } from 'react-native';

type EndCallback = (result: { finished: boolean; value: number; offset: number }) => void;

interface NodeValue {
  value: number;
  offset: number;
}

/** A frame of a phone's display: animations advance once in each. */
export const FRAME_MS = 1000 / 60;

/**
 * NativeAnimatedModule as NativeAnimatedNodesManager.kt (Android) and
 * RCTNativeAnimatedNodesManager.mm (iOS) drive it: a "frames" animation (what
 * `Animated.timing` sends) steps through its frames, one a display frame, then
 * calls back `{finished: true}` with the node's value; one stopped before its last
 * frame, or whose node is set meanwhile, calls back `{finished: false}` at once.
 * While a native animation runs, JavaScript's copy of the value stays where it was:
 * `drawn` reads what the phone draws.
 */
export function fakeNativeAnimated(): { drawn: (value: Animated.Value) => number; undo: () => void } {
  const native = NativeModules.NativeAnimatedModule as Record<string, unknown>;
  const saved = { ...native };
  const nodes = new Map<number, NodeValue>();
  const running = new Map<number, { tag: number; end: (finished: boolean) => void }>();

  const node = (tag: number): NodeValue => {
    let n = nodes.get(tag);
    if (!n) nodes.set(tag, (n = { value: 0, offset: 0 }));
    return n;
  };
  const stopAnimationsOf = (tag: number) => {
    for (const a of [...running.values()]) if (a.tag === tag) a.end(false);
  };

  Object.assign(native, {
    createAnimatedNode(tag: number, config: { type: string; value?: number; offset?: number }) {
      if (config.type === 'value') nodes.set(tag, { value: config.value ?? 0, offset: config.offset ?? 0 });
    },
    setAnimatedNodeValue(tag: number, value: number) {
      stopAnimationsOf(tag);
      node(tag).value = value;
    },
    setAnimatedNodeOffset(tag: number, offset: number) {
      node(tag).offset = offset;
    },
    startAnimatingNode(
      id: number,
      tag: number,
      config: { type: string; frames?: number[]; toValue?: number },
      endCallback: EndCallback,
    ) {
      if (config.type !== 'frames' || !config.frames || config.toValue === undefined) {
        throw new Error(`startAnimatingNode: the fake drives only "frames", not ${config.type}`);
      }
      const frames = config.frames;
      const to = config.toValue;
      const n = node(tag);
      const from = n.value;
      let index = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = (finished: boolean) => {
        clearTimeout(timer);
        running.delete(id);
        endCallback({ finished, value: n.value, offset: n.offset });
      };
      const step = () => {
        index += 1;
        const last = index >= frames.length - 1;
        n.value = from + frames[Math.min(index, frames.length - 1)]! * (to - from);
        if (last) end(true);
        else timer = setTimeout(step, FRAME_MS);
      };
      running.set(id, { tag, end });
      timer = setTimeout(step, FRAME_MS);
    },
    stopAnimation(id: number) {
      running.get(id)?.end(false);
    },
  });

  return {
    drawn(value) {
      const v = value as unknown as { __isNative: boolean; __getNativeTag(): number; __getValue(): number };
      if (!v.__isNative) return v.__getValue();
      const n = node(v.__getNativeTag());
      return n.value + n.offset;
    },
    undo() {
      for (const a of [...running.values()]) a.end(false);
      Object.assign(native, saved);
    },
  };
}

/**
 * `measureInWindow` as a laid-out view answers it on a phone: with its frame in
 * the window, a moment later (the UI thread's next turn). Returns the undo.
 */
export function fakeViewLayout(frame = { x: 16, y: 120, width: 160, height: 96 }): () => void {
  const proto = View.prototype as unknown as { measureInWindow: unknown };
  const saved = proto.measureInWindow;
  proto.measureInWindow = (callback: (x: number, y: number, width: number, height: number) => void) => {
    setTimeout(() => callback(frame.x, frame.y, frame.width, frame.height), 0);
  };
  return () => {
    proto.measureInWindow = saved;
  };
}

/** The opacity the phone draws the open menu's surface with; null when no menu is there. */
export function drawnMenuOpacity(animated: ReturnType<typeof fakeNativeAnimated>): number | null {
  const item = screen.queryAllByRole('menuitem')[0];
  for (let n = item?.parent; n; n = n.parent) {
    const opacity = (StyleSheet.flatten(n.props.style) as { opacity?: unknown } | undefined)?.opacity;
    if (opacity instanceof Animated.Value) return animated.drawn(opacity);
  }
  return null;
}
