// The search start's floor: a worker that reads the content file as the search's worker reads it,
// bytes, text and JSON, and says it is ready without folding or keeping anything. What it costs
// is what any search that reads the file in a worker of its own costs before its first fold.
import type { SearchReply } from '../../src/search/search_worker';

const scope = self as unknown as { readonly name: string; postMessage(message: SearchReply): void };

async function read(url: string): Promise<void> {
  const asked = performance.now();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const fetchMs = performance.now() - asked;
  const articles = (JSON.parse(new TextDecoder().decode(bytes)) as { articles?: unknown } | null)?.articles;
  if (!Array.isArray(articles)) throw new Error(`${url}: not a content file`);
  scope.postMessage({ type: 'ready', articles: articles.length, units: 0, ms: performance.now(), fetchMs });
}

read(scope.name).catch((error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }));
