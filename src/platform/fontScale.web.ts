// A browser has no text-size setting for the app: react-native-web reports a
// font scale of 1 and drops allowFontScaling and maxFontSizeMultiplier. A page
// that sets window.__LUMIPORT_FONT_SCALE__ before the app starts (the browser
// tests do, to check the largest text a phone offers) gets text sized the way
// React Native sizes it on a phone at that scale: each text's font size and line
// height times the scale, capped by its maxFontSizeMultiplier, unless it opts out
// (icon fonts do); boxes keep their size. Without the setting nothing changes.
import React, { createContext, useContext } from 'react';
import { Dimensions, StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

/** The size a text without its own has, as react-native-web draws it. */
const DEFAULT_FONT_SIZE = 14;

interface ScalableProps {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

type Render = (props: ScalableProps, ref: unknown) => React.ReactNode;

function factorFor(props: ScalableProps, scale: number): number {
  if (props.allowFontScaling === false) return 1;
  const max = props.maxFontSizeMultiplier;
  return typeof max === 'number' && max >= 1 ? Math.min(scale, max) : scale;
}

/** Nested texts without a size of their own inherit their parent's, already scaled. */
function scaledStyle(props: ScalableProps, scale: number, nested: boolean): unknown {
  const factor = factorFor(props, scale);
  if (factor === 1) return props.style;
  const flat = (StyleSheet.flatten(props.style as TextStyle) ?? {}) as TextStyle;
  const size = typeof flat.fontSize === 'number' ? flat.fontSize : nested ? null : DEFAULT_FONT_SIZE;
  if (size === null) return props.style;
  const scaled: TextStyle = { fontSize: size * factor };
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * factor;
  return [props.style, scaled];
}

function patch(component: unknown, scale: number, tracksNesting: boolean): void {
  const target = component as { render: Render };
  const original = target.render;
  const InsideText = createContext(false);
  target.render = function ScaledText(props, ref) {
    const nested = useContext(InsideText);
    const element = original({ ...props, style: scaledStyle(props, scale, nested) }, ref);
    if (!tracksNesting || nested) return element;
    return React.createElement(InsideText.Provider, { value: true }, element);
  };
}

let applied = false;

/** Called once by start-up, before the shell draws its first text. */
export function applyFontScale(): void {
  const requested = (globalThis as { __LUMIPORT_FONT_SCALE__?: unknown }).__LUMIPORT_FONT_SCALE__;
  if (applied || typeof requested !== 'number' || !(requested > 0) || requested === 1) return;
  applied = true;
  const scale = requested;
  patch(Text, scale, true);
  patch(TextInput, scale, false);
  const get = Dimensions.get.bind(Dimensions);
  Dimensions.get = (dimension) => ({ ...get(dimension), fontScale: scale });
}
