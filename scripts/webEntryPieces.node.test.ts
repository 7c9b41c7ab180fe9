import vm from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import { HINT, splitEntryAssets } from './webEntryPieces';

type Asset = { filename: string; originFilename: string; type: string; metadata: Record<string, unknown>; source: string };

const DIR = '_expo/static/js/web/';
const ENTRY = `${DIR}index-0123456789abcdef0123456789abcdef.js`;

// A bundle as Metro writes it: a prelude that defines the module registry, one module definition
// per line (a module may span lines), then the calls that start the app.
const PRELUDE = [
  'var __BUNDLE_START_TIME__=0;',
  '!(function(g){var f={},c={};g.__d=function(fn,id){f[id]=fn};g.__r=function(id){if(!(id in c)){var m={exports:{}};c[id]=m;f[id](g,g.__r,m,m.exports)}return c[id].exports}})(globalThis);',
];
function moduleLine(id: number, body: string): string {
  return `__d(function(g,r,m,e){${body}},${id},[]);`;
}
function bundle(modules: string[], tail = ['__r(0);']): string {
  return [...PRELUDE, ...modules, ...tail].join('\n');
}
const MODULES = [
  moduleLine(0, 'g.out=[];for(var i=1;i<6;i++)g.out.push(r(i).value);'),
  ...Array.from({ length: 5 }, (_, k) => moduleLine(k + 1, `var pad="${'x'.repeat(40 + k * 7)}";e.value=${k + 1}*pad.length;`)),
];

function entryAsset(source: string, extra: Partial<Asset> = {}): Asset {
  return {
    filename: ENTRY,
    originFilename: 'index.ts',
    type: 'js',
    metadata: { isAsync: false, requires: [] },
    source,
    ...extra,
  };
}

/** Runs scripts in order in one fresh context, as deferred scripts run in a page, and returns what the app wrote. */
function run(sources: string[]): unknown {
  const context = vm.createContext({});
  for (const source of sources) vm.runInContext(source, context);
  return vm.runInContext('JSON.stringify(globalThis.out)', context);
}

describe('the browser entry in pieces', () => {
  it('cuts at module definitions, hints each piece, and runs as the whole entry did', () => {
    const source = bundle(MODULES);
    const out: Asset[] = splitEntryAssets([entryAsset(source)], { pieceBytes: 120 });
    const pieces = out.filter((a) => a.type === 'js');
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.every((p) => p.source.startsWith(HINT))).toBe(true);
    expect(pieces.slice(1).every((p) => p.source.slice(HINT.length).startsWith('__d('))).toBe(true);
    expect(pieces.map((p) => p.source.slice(HINT.length)).join('')).toBe(source);
    expect(run(pieces.map((p) => p.source))).toBe(run([source]));
    // loaded in order: each piece requires the one before; names carry their own content hashes
    pieces.forEach((piece, i) => {
      expect(piece.filename).toMatch(new RegExp(`^${DIR}index-part${i + 1}-[0-9a-f]{32}\\.js$`));
      expect(piece.metadata.requires).toEqual(i ? [pieces[i - 1].filename] : []);
      expect(piece.metadata.isAsync).toBe(false);
    });
  });

  it.each([
    ['an entry no bigger than a piece', bundle(MODULES), 1 << 20],
    // a line inside a template string that looks like a definition: a cut there would break both pieces
    ['an entry whose only cut would fall inside a string', bundle([moduleLine(0, 'g.out=`a\n__d(not a module\nb`;')]), 30],
  ])('leaves %s whole', (_, source, pieceBytes) => {
    const asset = entryAsset(source);
    expect(splitEntryAssets([asset], { pieceBytes })).toEqual([asset]);
  });

  it('leaves chunks loaded on demand alone and points what required the entry at its last piece', () => {
    const chunk: Asset = {
      filename: `${DIR}laterParts-ffffffffffffffffffffffffffffffff.js`,
      originFilename: 'later.ts',
      type: 'js',
      metadata: { isAsync: true, requires: [ENTRY] },
      source: moduleLine(9, 'e.value=9;').repeat(20),
    };
    const css: Asset = {
      filename: '_expo/static/css/web.css',
      originFilename: 'global.css',
      type: 'css',
      metadata: {},
      source: 'a{}',
    };
    const out: Asset[] = splitEntryAssets([css, entryAsset(bundle(MODULES)), chunk], { pieceBytes: 120 });
    const pieces = out.filter((a) => a.type === 'js' && !a.metadata.isAsync);
    expect(out[0]).toBe(css);
    expect(out.find((a) => a.originFilename === 'later.ts')).toEqual({
      ...chunk,
      metadata: { isAsync: true, requires: [pieces[pieces.length - 1].filename] },
    });
  });

  it('gives each piece a source map that finds the same original places', () => {
    const source = bundle(MODULES);
    const lines = source.split('\n');
    // every module line maps its start to its own source file; the prelude to a source of its own
    const sources = ['__prelude__', ...MODULES.map((_, i) => `/app/module${i}.ts`), '/app/start.ts'];
    const mapping = lines.map((_, line) => [
      [0, Math.min(line < PRELUDE.length ? 0 : line - PRELUDE.length + 1, sources.length - 1), 3, 1],
      [5, 0, 0, 0],
    ]);
    const map = {
      version: 3,
      sources,
      sourcesContent: sources.map((s) => `// ${s}`),
      names: [],
      mappings: encode(mapping as never),
      debugId: 'x',
    };
    const withComments = `${source}\n//# sourceMappingURL=/${ENTRY}.map\n//# debugId=x`;
    const mapAsset: Asset = {
      filename: `${ENTRY}.map`,
      originFilename: 'index.ts',
      type: 'map',
      metadata: {},
      source: JSON.stringify(map),
    };
    const out: Asset[] = splitEntryAssets([entryAsset(withComments), mapAsset], { pieceBytes: 120 });
    const pieces = out.filter((a) => a.type === 'js');
    expect(out.filter((a) => a.type === 'map').map((a) => a.filename)).toEqual(pieces.map((p) => `${p.filename}.map`));
    expect(out.some((a) => a.filename === ENTRY || a.filename === `${ENTRY}.map`)).toBe(false);
    const original = (line: number) => mapping[line].map(([column, src, l, c]) => [column, sources[src], l, c]);
    let line = 0;
    for (const piece of pieces) {
      const pieceMap = JSON.parse(out.find((a) => a.filename === `${piece.filename}.map`)!.source);
      const [hint, ...own] = piece.source.split('\n');
      expect(hint).toBe(HINT.trim());
      const code = own.filter((l) => !l.startsWith('//# '));
      expect(own.slice(code.length)).toEqual([`//# sourceMappingURL=/${piece.filename}.map`, `//# debugId=${pieceMap.debugId}`]);
      const decoded = decode(pieceMap.mappings);
      expect(decoded[0]).toEqual([]);
      code.forEach((_, k) => {
        const found = decoded[k + 1].map(([column, src, l, c]) => [column, pieceMap.sources[src!], l, c]);
        expect(found).toEqual(original(line + k));
      });
      // only the sources its lines use, with their contents
      expect(pieceMap.sourcesContent).toEqual(pieceMap.sources.map((s: string) => `// ${s}`));
      line += code.length;
    }
    expect(line).toBe(lines.length);
  });
});
