export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** The platform's default handler for the address (system browser, dialer, mail...). */
  open(url: string): Promise<void>;
}
