export function nameSchemeOf(appName: string): string;
export function redirectSchemeOf(appName: string, redirectScheme?: string): string;
export function isUrlScheme(value: unknown): value is string;
