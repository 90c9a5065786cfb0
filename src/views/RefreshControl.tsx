// Phones: React Native's own pull-to-refresh (the preview has its own, see
// RefreshControl.web.tsx).
export { RefreshControl } from 'react-native';
