// The preview opens every address in a new tab, never in the app's own window.
import type { UrlLauncher } from './urlLauncher.types';

function openTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => /^(https?|mailto|tel):/i.test(url),
  open: async (url) => openTab(url),
  openWithSystem: async (url) => openTab(url),
  openInSystemBrowser: async (url) => openTab(url),
};
