import type { FetchFn, FetchReply } from './types';

/** A fetch over XMLHttpRequest, with the abort signal mapped onto xhr.abort(). */
export const xhrFetch: FetchFn = (input, init) =>
  new Promise<FetchReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const { signal } = init;
    const onAbort = () => xhr.abort();
    const settle = (fn: () => void) => {
      signal.removeEventListener('abort', onAbort);
      fn();
    };
    xhr.onload = () =>
      settle(() => {
        const text = xhr.responseText;
        resolve({ status: xhr.status, text: async () => text });
      });
    xhr.onerror = () => settle(() => reject(new TypeError('Network request failed')));
    xhr.onabort = () => settle(() => reject(new Error('Request aborted')));
    if (signal.aborted) {
      reject(new Error('Request aborted'));
      return;
    }
    signal.addEventListener('abort', onAbort);
    xhr.open(init.method, input);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
