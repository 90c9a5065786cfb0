/*
 * Holds the props a pressable tile takes and the faint background for its pressed state.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface TilePressProps {
  style: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  onPress(): void;
  children: React.ReactNode;
}

export const tilePressStyles = StyleSheet.create({
  pressed: { backgroundColor: 'rgba(0, 37, 102, 0.06)' },
});
