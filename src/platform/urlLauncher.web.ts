// The preview opens every address in a new tab, never in the app's own window.
import type { UrlLauncher } from './urlLauncher.types';

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => /^(https?|mailto|tel):/i.test(url),
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
