export interface LaunchScreen {
  /**
   * Keeps the launch screen up past the app's first frame, until `hide`.
   * Call it before the first render; it never fails.
   */
  keep(): void;
  /** Takes the launch screen away (Android fades it out). */
  hide(): void;
}
