// Shared steps of the order screens' tests: replies written per request, and the navigation double.

import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { memoryPlatform } from '@/platform/memory';

export { fakeNavigation, settle } from '@/test/catalogueTestKit';

/** Answers each request by its path (below the API root) and page; unknown ones fail as the network. */
export function serve(
  answer: (path: string, page: number, req: HttpRequest) => MemoryReply | undefined,
): void {
  memoryPlatform().http.handler = (req) => {
    const url = new URL(req.url);
    const page = Number(url.searchParams.get('page') ?? '1');
    return answer(url.pathname, page, req) ?? 'network';
  };
}

export function sent(pathEnd: string): HttpRequest[] {
  return memoryPlatform().http.requests.filter((r) => new URL(r.url).pathname.endsWith(pathEnd));
}
