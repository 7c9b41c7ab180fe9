// The page template begins the store's start before the bundle runs (public/index.html): it must
// name the same lock, databases and object stores, with the same grace, as the code that takes it up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const source = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const page = source('public/index.html');
const script = page.slice(page.indexOf('<script>'), page.indexOf('</script>'));

/** The first string or number assigned to `name` in `file`. */
function constant(file: string, name: string): string {
  const found = new RegExp(`const ${name} = '?([^';]+)'?;`).exec(source(file));
  if (!found) throw new Error(`${name} not found in ${file}`);
  return found[1];
}

const unsaved = /createStore\('([^']+)', '([^']+)'\)/.exec(source('store/unsavedEntries.web.ts'));

test.each([
  ['the store', `open('${constant('store/kv.web.ts', 'DATABASE')}', '${constant('store/kv.web.ts', 'OBJECT_STORE')}')`],
  ['the unsaved entries', `open('${unsaved?.[1]}', '${unsaved?.[2]}')`],
  [
    'the lock and its grace',
    `.request('${constant('components/start/startAfterStore.web.ts', 'LOCK_NAME')}', { signal: AbortSignal.timeout(${constant('components/start/startAfterStore.web.ts', 'RELOAD_GRACE_MS')}) }`,
  ],
])('the page script opens %s as the code does', (_, fragment) => {
  expect(script).toContain(fragment);
});
