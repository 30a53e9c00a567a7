// Expo's web export moves every module that two chunks loaded on demand share into one "__common"
// chunk, and the page loads that chunk before the first script runs, although the first script needs
// none of it: the start view would wait for the code of the screens behind it, and a library two
// lazily loaded screens share would load at start. This hands each module of that chunk instead to the
// chunks loaded on demand that need it. Chunks loaded by the first script get everything they need;
// the others, which can only be loaded from inside those, get what those have not brought already.
// A module defined twice keeps its first definition, so a copy in two chunks is harmless.
const COMMON = /\/__common-[0-9a-f]+\.js$/;
// Each module of a chunk starts a line with `__d(` and ends with `,<id>,<dependencies>);`, the
// dependencies a list of ids or, for a module that loads others on demand, a map with their paths. An
// optional dependency that is not installed (a `require` inside `try`) has `null` for its id.
const MODULE_START = /^__d\(/gm;
const MODULE_END = /,(\d+),(\[(?:\d+|null)?(?:,(?:\d+|null))*\]|\{.*\})\);\s*$/;

// What an export with source maps writes after a chunk's last module.
const TRAILING_COMMENTS = /(?:\n\/\/# [^\n]*)+\s*$/;

/** The modules of a chunk: id → its text and the ids it depends on. */
function modulesOf(chunkCode, file) {
  const code = chunkCode.replace(TRAILING_COMMENTS, '');
  const starts = [...code.matchAll(MODULE_START)].map((match) => match.index);
  const modules = new Map();
  starts.forEach((start, index) => {
    const text = code.slice(start, starts[index + 1] ?? code.length).trimEnd();
    const end = MODULE_END.exec(text);
    if (!end) throw new Error(`${file}: a module that does not end as a module does`);
    const map = JSON.parse(end[2]);
    const deps = (
      Array.isArray(map)
        ? map
        : Object.entries(map)
            .filter(([key]) => key !== 'paths')
            .map(([, id]) => id)
    )
      .filter((id) => id !== null)
      .map(Number);
    modules.set(Number(end[1]), { text, deps });
  });
  return modules;
}

/** The chunk files a script loads on demand (the `paths` of its dependency maps), as page addresses. */
function chunksLoadedBy(code) {
  return [...code.matchAll(/"paths":(\{[^{}]*\})/g)].flatMap((match) => Object.values(JSON.parse(match[1])));
}

function needed(chunk, common) {
  const found = new Set();
  const visit = (ids) => {
    for (const id of ids) {
      const module = common.get(id);
      if (!module || found.has(id)) continue;
      found.add(id);
      visit(module.deps);
    }
  };
  for (const module of chunk.values()) visit(module.deps);
  return found;
}

/**
 * Hands the shared chunk's modules to the chunks loaded on demand. `pageScripts` are the page's script
 * addresses in order, `chunks` the code of every chunk by address. Gives the shared chunk's address
 * and the new code of the chunks it changed, or null when there is no shared chunk.
 */
function handOverCommonChunk(pageScripts, chunks) {
  const commonSrc = pageScripts.find((src) => COMMON.test(src));
  if (!commonSrc) return null;
  const common = modulesOf(chunks.get(commonSrc), commonSrc);

  const entryCode = pageScripts
    .filter((src) => src !== commonSrc)
    .map((src) => chunks.get(src))
    .join('\n');
  const first = new Set(chunksLoadedBy(entryCode));
  if (first.size === 0) throw new Error('a shared chunk, but the first script loads nothing on demand');

  const lazy = [...chunks.keys()].filter((src) => src !== commonSrc && !pageScripts.includes(src));
  const needs = new Map(lazy.map((src) => [src, needed(modulesOf(chunks.get(src), src), common)]));
  // What every chunk the first script loads brings along is defined before any other chunk can load.
  const firstNeeds = [...first].map((src) => needs.get(src) ?? new Set());
  const alwaysThere = new Set(
    [...(firstNeeds[0] ?? [])].filter((id) => firstNeeds.every((ids) => ids.has(id))),
  );

  const changed = new Map();
  for (const [src, ids] of needs) {
    const given = first.has(src) ? [...ids] : [...ids].filter((id) => !alwaysThere.has(id));
    if (given.length === 0) continue;
    const head = given
      .sort((a, b) => a - b)
      .map((id) => common.get(id).text)
      .join('\n');
    changed.set(src, `${head}\n${chunks.get(src)}`);
  }
  return { commonSrc, changed };
}

const lineBreaks = (text) => text.split('\n').length - 1;

/**
 * A chunk's source map once `lines` lines stand before its code: each `;` of the mappings starts a
 * generated line, and the lines put in front keep no mapping of their own.
 */
function shiftedMap(mapSource, lines) {
  const map = JSON.parse(mapSource);
  if (Array.isArray(map.sections)) {
    for (const section of map.sections)
      section.offset = { ...section.offset, line: section.offset.line + lines };
  } else {
    map.mappings = ';'.repeat(lines) + map.mappings;
  }
  return JSON.stringify(map);
}

/**
 * The same hand-over inside Metro's serializer, on the artifacts of a web export before Expo writes
 * them and the page that loads them, so a plain `expo export` gives the same lean start. With source
 * maps, the map of each chunk that was given modules follows its code down.
 */
export function handOverCommonArtifacts(artifacts) {
  const src = (asset) => `/${asset.filename}`;
  const scripts = artifacts.filter((asset) => asset.type === 'js');
  const pageScripts = scripts.filter((asset) => !asset.metadata?.isAsync).map(src);
  const original = new Map(scripts.map((asset) => [src(asset), asset.source]));
  const result = handOverCommonChunk(pageScripts, original);
  if (!result) return artifacts;
  const commonFile = result.commonSrc.slice(1);
  const added = new Map(
    [...result.changed].map(([file, code]) => [
      `${file}.map`,
      lineBreaks(code) - lineBreaks(original.get(file)),
    ]),
  );
  return artifacts
    .filter((asset) => asset.filename !== commonFile && asset.filename !== `${commonFile}.map`)
    .map((asset) => {
      const lines = added.get(src(asset));
      const source = lines === undefined ? result.changed.get(src(asset)) : shiftedMap(asset.source, lines);
      const requires = asset.metadata?.requires;
      return {
        ...asset,
        ...(source === undefined ? {} : { source }),
        ...(Array.isArray(requires)
          ? { metadata: { ...asset.metadata, requires: requires.filter((file) => file !== commonFile) } }
          : {}),
      };
    });
}
