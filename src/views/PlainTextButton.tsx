import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

export interface PlainTextButtonProps {
  label: string;
  textColor: string;
  /** Laid over the theme's button label type. */
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress(): void;
}

/** A Material text button: Paper's on a phone. */
export function PlainTextButton({ label, ...props }: PlainTextButtonProps): React.ReactElement {
  return (
    <Button mode="text" {...props}>
      {label}
    </Button>
  );
}
