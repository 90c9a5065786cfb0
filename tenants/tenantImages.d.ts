export const IMAGE_RULES: Record<string, { min: number; what: string; opaque?: boolean; glyph?: boolean }>;
/** What is wrong with the image `file` names for the branding key, or null. */
export function imageProblem(key: string, file: string, projectRoot: string): string | null;
export function pngHeaderOf(bytes: Buffer): { width: number; height: number; colourType: number } | null;
/** The PNG with a tEXt chunk of the keyword and text. */
export function withPngText(bytes: Buffer, keyword: string, text: string): Buffer;
export function pngTextOf(bytes: Buffer, keyword: string): string | null;
/** The keyword of the text chunk `tenant new` writes into an icon it enlarged. */
export const ENLARGED_KEYWORD: string;
