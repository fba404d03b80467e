/** Hands over the answer to a request sent ahead by the host page, once; undefined for any other request. */
export type TakeAhead = (address: string, body: RequestInit['body']) => Promise<Response> | undefined;

/**
 * The transport's fetch: a request the host page sent before the app's code had loaded is answered by the
 * page's answer instead of being sent again. When the page's request failed, the request is sent anew, so an
 * offline start goes on as without the page. The wait keeps the request's abort signal: a page request that
 * never answers times out as any other.
 */
export function withRequestsAhead(
  takeAhead: TakeAhead,
  fetch: typeof globalThis.fetch,
): typeof globalThis.fetch {
  return (input, init) => {
    const ahead = typeof input === 'string' ? takeAhead(input, init?.body) : undefined;
    if (!ahead) return fetch(input, init);
    const signal = init?.signal ?? undefined;
    return untilAborted(ahead, signal).catch((error: unknown) => {
      if (signal?.aborted) throw error;
      return fetch(input, init);
    });
  };
}

function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    void answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
