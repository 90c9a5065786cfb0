/** Android only: whether a package is installed, and opening it at its start screen. */
export interface InstalledApps {
  isInstalled(packageName: string): Promise<boolean>;
  open(packageName: string): Promise<void>;
}
