export interface FirebaseIdentity {
  problem?: string;
  projectId?: unknown;
  senderId?: unknown;
  apiKeys: string[];
  appIds: string[];
  /** Android package names or the iOS bundle identifier the file is for. */
  apps: string[];
}
export function identityOf(file: string, kind: 'android' | 'ios'): FirebaseIdentity;
export function projectValuesOf(identity: FirebaseIdentity): string[];
