export interface LifecycleOptions {
  /**
   * An app already in front when the listener is installed counts as one
   * return to the foreground, reported at once. A cold start has no later
   * change that would report it: iOS (RCTAppState) gives its state at creation
   * and sends no didBecomeActive that came before JavaScript listened, and
   * Android (AppStateModule) starts as "active" and then posts "active" again.
   * A browser tab ignores it: it is never started by the redirect link (the
   * sign-in window hands it back while the tab runs).
   */
  inFrontCounts?: boolean;
}
