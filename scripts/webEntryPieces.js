// The browser build's entry script, exported as a few pieces that the browser compiles side by side.
//
// Chromium parses and compiles each script on a background thread of its own while it arrives, and
// runs none of them before every deferred script is in. One entry of 1.4 MB kept one thread busy
// while the others idled; and the functions the first screen calls were each compiled on the main
// thread when first called, because V8 compiles a function lazily unless told otherwise. So the
// entry is cut at module boundaries into pieces of about PIECE_BYTES (at most MAX_PIECES), each
// loaded by a deferred script of its own in the same order, and each opened with V8's compile hint
// (`//# allFunctionsCalledOnLoad`, read by Chromium since 136, a comment to every other browser):
// its functions are compiled up front on those threads. Measured in README's "Start-up".
//
// Only the exported browser build is cut: Metro's module definitions (`__d(…)`) only register a
// factory, so splitting them across scripts changes nothing of what runs, and the last piece keeps
// the closing `__r(…)` calls that start the app. The phone's bundle and the development server's are
// left whole. A cut that would not leave each piece a complete script leaves the entry whole.
const { createHash } = require('node:crypto');
const vm = require('node:vm');

const { decode, encode } = require('@jridgewell/sourcemap-codec');

const HINT = '//# allFunctionsCalledOnLoad\n';
const PIECE_BYTES = 192 * 1024;
const MAX_PIECES = 8;

const MODULE_START = /^__d\(/gm;
const TRAILING_COMMENTS = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\s*$/;

/** Where each module definition starts: its line's offset, and the line's number (from 0). */
function moduleStarts(code) {
  const starts = [];
  let line = 0;
  let scanned = 0;
  for (const match of code.matchAll(MODULE_START)) {
    for (let i = scanned; i < match.index; i++) if (code.charCodeAt(i) === 10) line++;
    scanned = match.index;
    starts.push({ offset: match.index, line });
  }
  return starts;
}

/**
 * Cuts a bundle's code (without its trailing map comments) into `count` pieces of about equal size,
 * each beginning at a module definition except the first. Returns the pieces with the line each
 * begins on, or just the whole code when it has fewer modules than pieces.
 */
function cutAtModules(code, count) {
  const starts = moduleStarts(code).filter((start) => start.offset > 0);
  const cuts = [];
  for (let k = 1; k < count; k++) {
    const at = starts.find(
      (start) => start.offset >= (code.length * k) / count && (cuts.length === 0 || start.offset > cuts[cuts.length - 1].offset),
    );
    if (at) cuts.push(at);
  }
  const pieces = [];
  let from = { offset: 0, line: 0 };
  for (const cut of [...cuts, { offset: code.length, line: -1 }]) {
    pieces.push({ code: code.slice(from.offset, cut.offset), line: from.line });
    from = cut;
  }
  return pieces.filter((piece) => piece.code.length > 0);
}

/** The lines [from, to) of a source map, with only the sources and names those lines use. */
function mapLines(map, from, to) {
  const lines = decode(map.mappings).slice(from, to);
  const sources = new Map();
  const names = new Map();
  const index = (table, value) => {
    if (!table.has(value)) table.set(value, table.size);
    return table.get(value);
  };
  const remapped = lines.map((segments) =>
    segments.map((segment) => {
      if (segment.length === 1) return segment;
      const moved = [segment[0], index(sources, segment[1]), segment[2], segment[3]];
      if (segment.length === 5) moved.push(index(names, segment[4]));
      return moved;
    }),
  );
  const pick = (list, table) => (list ? [...table.keys()].map((i) => list[i]) : undefined);
  const piece = { ...map, sources: pick(map.sources, sources), names: pick(map.names, names) ?? [], mappings: encode(remapped) };
  if (map.sourcesContent) piece.sourcesContent = pick(map.sourcesContent, sources);
  if (map.x_google_ignoreList) {
    piece.x_google_ignoreList = map.x_google_ignoreList.flatMap((i) => (sources.has(i) ? [sources.get(i)] : []));
  }
  return piece;
}

const md5 = (text) => createHash('md5').update(text).digest('hex');
const uuidOf = (hex) => `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;

/** Whether each piece parses as a script of its own (a cut inside a string would not). */
function parsesAlone(pieces) {
  try {
    for (const piece of pieces) new vm.Script(piece.code);
    return true;
  } catch {
    return false;
  }
}

/** The pieces of one entry script asset (and of its map), or null when it stays whole. */
function piecesOf(asset, mapAsset, { pieceBytes, maxPieces }) {
  const count = Math.min(maxPieces, Math.ceil(asset.source.length / pieceBytes));
  const trailing = asset.source.match(TRAILING_COMMENTS);
  const code = trailing ? asset.source.slice(0, trailing.index + 1) : asset.source;
  const pieces = count > 1 ? cutAtModules(code, count) : [];
  if (pieces.length < 2 || !parsesAlone(pieces)) return null;
  const map = mapAsset && JSON.parse(mapAsset.source);
  const mapUrl = trailing?.[0].match(/\/\/# sourceMappingURL=([^\n]*)/)?.[1];
  const folder = asset.filename.slice(0, asset.filename.lastIndexOf('/') + 1);
  const base = asset.filename.slice(folder.length);
  const name = base.replace(/-[0-9a-f]{32}\.js$|\.js$/, '');
  const assets = [];
  let previous = null;
  pieces.forEach((piece, i) => {
    let source = HINT + piece.code;
    const hash = md5(source);
    const filename = `${folder}${name}-part${i + 1}-${hash}.js`;
    const isLast = i === pieces.length - 1;
    const metadata = {
      ...asset.metadata,
      requires: previous ? [...(asset.metadata.requires ?? []), previous] : asset.metadata.requires,
      modulePaths: isLast ? asset.metadata.modulePaths : [],
      paths: isLast ? asset.metadata.paths : {},
    };
    if (map) {
      const lineCount = piece.code.split('\n').length - (piece.code.endsWith('\n') ? 1 : 0);
      const pieceMap = mapLines(map, piece.line, piece.line + lineCount);
      // the hint is the piece's first line: its own lines start one down
      pieceMap.mappings = `;${pieceMap.mappings}`;
      const debugId = map.debugId && uuidOf(hash);
      if (debugId) pieceMap.debugId = debugId;
      assets.push({ ...mapAsset, filename: `${filename}.map`, source: JSON.stringify(pieceMap) });
      const url = mapUrl ? mapUrl.replace(base, filename.slice(folder.length)) : `/${filename}.map`;
      source += `${source.endsWith('\n') ? '' : '\n'}//# sourceMappingURL=${url}${debugId ? `\n//# debugId=${debugId}` : ''}`;
    }
    assets.push({ ...asset, filename, metadata, source });
    previous = filename;
  });
  return { assets, last: previous };
}

/**
 * The exported assets with the entry script (the JavaScript that is not loaded on demand) replaced
 * by its pieces, and its source map, when there is one, by theirs. Other assets that named the entry
 * as required name its last piece.
 *
 * @param {{ filename: string, originFilename: string, type: string, metadata: Record<string, any>, source: string }[]} assets
 * @param {{ pieceBytes?: number, maxPieces?: number }} [options]
 * @returns {typeof assets}
 */
function splitEntryAssets(assets, { pieceBytes = PIECE_BYTES, maxPieces = MAX_PIECES } = {}) {
  const split = new Map();
  for (const asset of assets) {
    if (asset.type !== 'js' || asset.metadata?.isAsync) continue;
    const mapAsset = assets.find((a) => a.type === 'map' && a.filename === `${asset.filename}.map`);
    const pieces = piecesOf(asset, mapAsset, { pieceBytes, maxPieces });
    if (pieces) split.set(asset.filename, pieces);
  }
  const out = [];
  for (const asset of assets) {
    const pieces = split.get(asset.filename);
    if (pieces) out.push(...pieces.assets);
    else if (!(asset.type === 'map' && split.has(asset.filename.replace(/\.map$/, '')))) out.push(asset);
  }
  return out.map((asset) =>
    asset.metadata?.requires?.some((required) => split.has(required))
      ? {
          ...asset,
          metadata: {
            ...asset.metadata,
            requires: asset.metadata.requires.map((required) => split.get(required)?.last ?? required),
          },
        }
      : asset,
  );
}

/** Wraps Metro's serializer so that the exported browser build's entry comes in pieces. */
function withWebEntryPieces(config) {
  const upstream = config.serializer.customSerializer;
  if (!upstream) return config;
  const serializer = async (entryPoint, preModules, graph, options) => {
    const output = await upstream(entryPoint, preModules, graph, options);
    if (options.dev || graph.transformOptions.platform !== 'web') return output;
    // an export's output: the scripts and maps written (`artifacts`) and the files they draw
    if (Array.isArray(output?.artifacts)) return { ...output, artifacts: splitEntryAssets(output.artifacts) };
    return output;
  };
  config.serializer.customSerializer = Object.assign(serializer, upstream);
  return config;
}

module.exports = { HINT, splitEntryAssets, withWebEntryPieces };
