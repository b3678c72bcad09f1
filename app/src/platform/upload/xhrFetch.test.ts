import { xhrFetch } from './xhrFetch';

// Stands in for React Native's XMLHttpRequest; the test decides how each request ends.
class FakeXhr {
  static last: FakeXhr;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  sent: unknown = undefined;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.onabort?.();
  }
}

const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
});

const init = (signal = new AbortController().signal) => ({
  method: 'PUT' as const,
  headers: { Authentication: 't' },
  body: 'form',
  signal,
});

it('sends method, url, headers and body and answers status and text', async () => {
  const pending = xhrFetch('http://h/api/v1/me/avatar', init());
  const xhr = FakeXhr.last;
  expect(xhr.opened).toEqual(['PUT', 'http://h/api/v1/me/avatar']);
  expect(xhr.headers).toEqual({ Authentication: 't' });
  expect(xhr.sent).toBe('form');
  xhr.status = 201;
  xhr.responseText = 'stored';
  xhr.onload?.();
  const reply = await pending;
  expect(reply.status).toBe(201);
  await expect(reply.text()).resolves.toBe('stored');
});

it('fails on a network error', async () => {
  const pending = xhrFetch('http://h/x', init());
  FakeXhr.last.onerror?.();
  await expect(pending).rejects.toThrow('Network request failed');
});

it('aborts the request when the signal fires', async () => {
  const controller = new AbortController();
  const pending = xhrFetch('http://h/x', init(controller.signal));
  controller.abort();
  await expect(pending).rejects.toThrow('Request aborted');
});
