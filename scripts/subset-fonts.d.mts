/**
 * Declares the script's exports for TypeScript callers: buildWebFonts turns FACES into font bytes
 * and a page block, which pageWithBlock then splices into the page text.
 */
export type WebFace = Readonly<{ family: string; file: string; bold: boolean; start?: boolean }>;

export const root: string;
export const fontsDir: string;
export const pagePath: string;
export const FACES: readonly WebFace[];
export function fallbackFamily(family: string): string;
export function sourceFile(family: string): string;
export function appCharacters(): string[];
export function subsetText(): string;
export function readFace(bytes: Uint8Array): Promise<{ characters: Set<string>; postScriptName: string }>;
/**
 * Keys of `files` are bare file names, so join them to fontsDir before writing.
 */
export function buildWebFonts(): Promise<{ files: Map<string, Uint8Array>; block: string }>;
export function pageWithBlock(page: string, block: string): Promise<string>;
