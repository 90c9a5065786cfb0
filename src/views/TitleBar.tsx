import React from 'react';
import { Appbar } from 'react-native-paper';

import { popScreen } from '../navigation/navigation';
import { isWeb } from '../platform/platformFlags';
import { tenantColor } from './look';

interface TitleBarProps {
  title: string;
  /** Pages above the home page offer the standard back control. */
  back?: boolean;
  children?: React.ReactNode;
}

/**
 * A page's title bar in the tenant colour, white title and icons. Phones draw
 * from the top edge: the header pads itself by the top inset, so the tenant
 * colour fills the space behind the (light) status bar and the bar sits below it.
 */
export function TitleBar({ title, back = false, children }: TitleBarProps): React.ReactElement {
  return (
    <Appbar.Header style={{ backgroundColor: tenantColor() }}>
      {back ? (
        isWeb ? (
          // Paper's own back icon is an unnamed image on the web; this one goes through the hidden icon renderer.
          <Appbar.Action icon="arrow-left" color="white" onPress={popScreen} accessibilityLabel="Back" />
        ) : (
          <Appbar.BackAction color="white" onPress={popScreen} accessibilityLabel="Back" />
        )
      ) : null}
      <Appbar.Content title={title} titleStyle={{ color: 'white' }} titleMaxFontSizeMultiplier={2} />
      {children}
    </Appbar.Header>
  );
}
