export type ChunkModule = Readonly<{ text: string; deps: number[] }>;

/** A file of an export as Expo's serializer gives it. */
export type ExportArtifact = Readonly<{
  filename: string;
  type: string;
  metadata: Readonly<{ isAsync?: boolean; requires?: readonly string[] }>;
  source: string;
}>;

export function modulesOf(code: string, file: string): Map<number, ChunkModule>;
export function chunksLoadedBy(code: string): string[];
export function handOverCommonChunk(
  pageScripts: readonly string[],
  chunks: ReadonlyMap<string, string>,
): { commonSrc: string; changed: Map<string, string> } | null;
export function handOverCommonArtifacts<T extends ExportArtifact>(artifacts: readonly T[]): T[];
