import React from 'react';
import { useWindowDimensions } from 'react-native';
import type { MixedStyleRecord } from 'react-native-render-html';

import { allowedAddress } from '../launching/addressPolicy';
import { errorText, logLine } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';
import { RenderHtml } from './HtmlRenderer';
import { DARK_GREY } from './look';

/** A tapped link of portal HTML, under the launch policy ("javascript:" would run in the preview's origin). */
export function openPortalLink(href: unknown): void {
  const address = allowedAddress(href, 'htmlLink');
  if (address === null) return;
  urlLauncher.open(address).catch((error) => logLine(errorText(error)));
}

const tagsStyles: MixedStyleRecord = { body: { color: DARK_GREY } };

/** Portal HTML through the HTML renderer; a tapped link goes to the URL launcher. */
export function HtmlView({ html }: { html: string | null | undefined }): React.ReactElement {
  const { width } = useWindowDimensions();
  return (
    // Nothing is drawn while the preview fetches the renderer.
    <React.Suspense fallback={null}>
      <RenderHtml
        contentWidth={width}
        source={{ html: typeof html === 'string' ? html : '' }}
        tagsStyles={tagsStyles}
        renderersProps={{ a: { onPress: (_event: unknown, href: string) => openPortalLink(href) } }}
        defaultTextProps={{ selectable: false }}
      />
    </React.Suspense>
  );
}
