import React from 'react';

// The renderer and its parsers are about a third of the preview's script and the
// first screen shows no HTML: the preview fetches them, as a chunk of their own,
// when a page first does.
export const RenderHtml = React.lazy(() => import('react-native-render-html'));
