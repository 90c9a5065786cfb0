// Phones use the native web view, the web preview an iframe (TaskWebViewPage.web.tsx).
export * from './TaskWebViewPage.native';
