// Runs inside Chromium: reading a card out of a 5 MB PNG (chunk walk, Base64, UTF-8, JSON, shape
// checks, mapping, and the text that is stored), against the browser decoding that same picture once.
import { encodeBase64, encodeUtf8 } from '../lib/byteCodec';
import { cardPersonaFields } from '../engine/cards/cardMapping';
import { buildExportCards, exportedCardBytes } from '../engine/cards/exportCard';
import { withPngTextChunks } from '../engine/cards/pngChunks';
import { readCardFile } from '../engine/cards/readCardFile';

export type CardBenchResult = {
  fileBytes: number;
  cardBytes: number;
  read: number[];
  decode: number[];
  /** Building both export cards and measuring the larger file (the size check at import). */
  exportCheck: number[];
};

/** A picture of noise (which PNG cannot compress), so that the file is as large as wanted. */
async function noisePng(width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(width, height);
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    pixels.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/** A card with a lorebook large enough to matter (about 1 MB of JSON). */
function bigCard(): object {
  const entries = Array.from({ length: 800 }, (_, i) => ({
    keys: [`关键词${i}`, `key${i}`],
    content: `第${i}条设定：雾港的旧书店在雨夜里亮着灯，{{char}}记得每一位客人的名字和他们爱读的书。`.repeat(8),
    extensions: { 'other_app/entry': { weight: i % 7, tags: ['lore', String(i)] } },
    enabled: true,
    insertion_order: i,
    use_regex: false,
  }));
  return {
    spec: 'chara_card_v3',
    spec_version: '3.0',
    data: {
      name: '沈知遥',
      description: '雾港小镇旧书店的店主。'.repeat(50),
      personality: '温柔',
      scenario: '雨夜',
      first_mes: '欢迎光临。',
      mes_example: '',
      creator_notes: '',
      system_prompt: '',
      post_history_instructions: '',
      alternate_greetings: [],
      tags: [],
      creator: '',
      character_version: '1',
      extensions: {},
      group_only_greetings: [],
      character_book: { extensions: {}, entries },
    },
  };
}

async function decodeOnce(png: Uint8Array): Promise<void> {
  const image = new Image();
  const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
  image.src = url;
  await image.decode();
  URL.revokeObjectURL(url);
}

async function run(rounds: number): Promise<CardBenchResult> {
  const cardText = encodeBase64(encodeUtf8(JSON.stringify(bigCard())));
  const picture = await noisePng(1200, 1100);
  const file = withPngTextChunks(picture, [{ keyword: 'ccv3', text: cardText }])!;
  const read: number[] = [];
  const decode: number[] = [];
  const exportCheck: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let start = performance.now();
    await decodeOnce(file);
    decode.push(performance.now() - start);
    start = performance.now();
    const result = readCardFile(file);
    if (!result.ok) throw new Error(result.error);
    cardPersonaFields(result.data);
    JSON.stringify({ version: 1, spec: result.spec, card: result.card, importedAt: 0 });
    read.push(performance.now() - start);
    start = performance.now();
    exportedCardBytes(buildExportCards({ id: '', ...cardPersonaFields(result.data) }, result), file);
    exportCheck.push(performance.now() - start);
  }
  return { fileBytes: file.length, cardBytes: cardText.length, read, decode, exportCheck };
}

(globalThis as { runCardBench?: unknown }).runCardBench = run;
