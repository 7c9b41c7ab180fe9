// Bundled by bench/parser.bench.ts and run by the Hermes VM of hermes-engine-cli: the engine the
// phone runs. Hermes has no performance.now, so samples last long enough for Date.now.
import { runParserBench } from './parserRun';

declare const print: (text: string) => void;

print(JSON.stringify(runParserBench(() => Date.now(), 9, 60)));
