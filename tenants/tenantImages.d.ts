export const IMAGE_RULES: Record<string, { min: number; what: string; opaque?: boolean; glyph?: boolean }>;
/** What is wrong with the image `file` names for the branding key, or null. */
export function imageProblem(key: string, file: string, projectRoot: string): string | null;
export function pngHeaderOf(bytes: Buffer): { width: number; height: number; colourType: number } | null;
