import React from 'react';
import { useWindowDimensions } from 'react-native';
import type { MixedStyleRecord } from 'react-native-render-html';

import { errorText, logLine } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';
import { RenderHtml } from './HtmlRenderer';

// Portal HTML may hold any link; only these schemes are handed to the launcher
// ("javascript:" in the preview would run script in the app's own origin).
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

export function isSafeLink(href: string): boolean {
  return SAFE_LINK.test(href.trim());
}

export function openPortalLink(href: string): void {
  if (!isSafeLink(href)) {
    logLine('Link not opened: unsupported scheme');
    return;
  }
  urlLauncher.open(href.trim()).catch((error) => logLine(errorText(error)));
}

const tagsStyles: MixedStyleRecord = { body: { color: 'rgb(48, 48, 48)' } };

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
