/** Thrown when the platform has no handler for the host channel. */
export class MissingPluginError extends Error {
  constructor() {
    super('No implementation found for getSharedText on channel app.channel.shared.data');
    this.name = 'MissingPluginError';
  }
}

/** The app's native host: keeps the text of the last link that opened the app. */
export interface NativeHost {
  /**
   * Starts keeping links; called once from start-up, before the shell shows,
   * so a redirect that arrives before the first resume is not lost.
   */
  startListening(): void;
  getSharedText(): Promise<unknown>;
}
