export type ChunkModule = Readonly<{ text: string; deps: number[] }>;

export function modulesOf(code: string, file: string): Map<number, ChunkModule>;
export function chunksLoadedBy(code: string): string[];
export function inlineCommonChunk(outputDir: string): void;
