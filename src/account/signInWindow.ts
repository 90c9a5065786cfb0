// Phones: the sign-in page opens in the system browser, and the portal's
// redirect link brings the app back.
import { urlLauncher } from '../platform/urlLauncher';

export const openSignInLink = (link: string): Promise<void> => urlLauncher.open(link);
