// Phones carry the HTML renderer in their bundle; the preview loads it on demand.
export { default as RenderHtml } from 'react-native-render-html';
