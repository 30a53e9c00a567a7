/** A file of an export as Expo's serializer gives it. */
export type ExportArtifact = Readonly<{
  filename: string;
  type: string;
  metadata: Readonly<{ isAsync?: boolean; requires?: readonly string[] }>;
  source: string;
}>;

export function handOverCommonArtifacts<T extends ExportArtifact>(artifacts: readonly T[]): T[];
