import React from 'react';
import { Text } from 'react-native';

import { errorText, logLine } from '../platform/log';
import { DARK_GREY } from './look';

interface Props {
  children: React.ReactNode;
  /** Changes of this value give the section a fresh try (a new build). */
  resetKey?: unknown;
  /** What stands in the section's place instead of the plain error text. */
  fallback?: (text: string) => React.ReactNode;
}

/** A section that throws while drawing shows its error text in its own place only. */
export class SectionBoundary extends React.Component<Props, { error: unknown; key: unknown }> {
  state = { error: null as unknown, key: this.props.resetKey };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  static getDerivedStateFromProps(props: Props, state: { error: unknown; key: unknown }) {
    if (props.resetKey !== state.key) return { error: null, key: props.resetKey };
    return null;
  }

  componentDidCatch(error: unknown) {
    logLine(errorText(error));
  }

  render() {
    if (this.state.error !== null) {
      if (this.props.fallback) return this.props.fallback(errorText(this.state.error));
      return (
        <Text style={{ padding: 8, color: DARK_GREY }} accessibilityRole="alert">
          {errorText(this.state.error)}
        </Text>
      );
    }
    return this.props.children;
  }
}
