export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /**
   * The platform's default handler for the address (dialer, mail, another app,
   * the system browser); on iOS an http or https address opens in the in-app
   * Safari view, and the result settles when the user closes that view.
   */
  open(url: string): Promise<void>;
  /**
   * The platform's handler for the address, never a view inside the app: a map
   * address reaches Google Maps or Apple Maps (their universal links), a
   * "tel:" the dialer, a "mailto:" the mail app.
   */
  openWithSystem(url: string): Promise<void>;
  /**
   * Always the system browser, never a view inside the app: a page that
   * redirects back to the app's scheme must reach it as a link.
   */
  openInSystemBrowser(url: string): Promise<void>;
}
