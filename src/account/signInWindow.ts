// Phones: the sign-in page opens in the system browser (never an in-app view),
// so the portal's redirect link brings the app back as a link.
import { urlLauncher } from '../platform/urlLauncher';

export const openSignInLink = (link: string): Promise<void> => urlLauncher.openInSystemBrowser(link);
