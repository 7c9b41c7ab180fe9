// Streams one reply from an OpenAI-compatible service through the app's own streaming client and
// item reader, and prints when each reply item was complete:
//   npx tsx scripts/streamFromServer.ts <base address> [key] [model]
import { streamAiJson } from '../ai/streamedCompletion';
import { createReplyItemReader } from '../engine/reply/replyItemReader';
import { formatJson } from '../engine/reply/parser';

async function main() {
  const [apiUrl, apiKey = 'sk-none', model = 'mock'] = process.argv.slice(2);
  if (!apiUrl) throw new Error('usage: streamFromServer.ts <base address> [key] [model]');
  const reader = createReplyItemReader();
  const start = Date.now();
  let fragments = 0;
  const text = await streamAiJson(
    [{ role: 'user', content: '在吗' }],
    { provider: '自定义模型', apiUrl, apiKey, model },
    (fragment) => {
      fragments += 1;
      for (const item of reader.push(fragment))
        console.log(`${Date.now() - start} ms  item ${reader.count - 1}: ${JSON.stringify(item)}`);
    },
  );
  console.log(`${Date.now() - start} ms  stream ended: ${fragments} fragments, reader ${reader.state}`);
  console.log(`whole text read by the parser: ${JSON.stringify(formatJson(text))}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
