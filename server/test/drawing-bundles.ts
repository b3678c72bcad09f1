import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { loadHomeDrawer, type AskServer, type DrawView } from '../src/http/home-drawing.ts';

// Small hand-written bundles stand in for the web export's drawing of Home: each sets
// `kickwellDrawHome` as the real one does, and shows through its html what it saw in the sandbox.
export const bundleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kickwell-drawing-'));
let bundleCount = 0;
export function bundle(source: string): string {
  bundleCount += 1;
  const file = path.join(bundleDir, `home-${bundleCount}.js`);
  fs.writeFileSync(file, source);
  return file;
}
after(() => fs.rmSync(bundleDir, { recursive: true, force: true }));

export const ORIGIN = 'http://kickwell.test:8080';
export const VIEW: DrawView = {
  lang: null,
  mode: null,
  installDate: null,
  languages: [],
  zone: null,
};

/** A server stand-in that records what it was asked and answers from a table. */
export function fakeServer(answers: Record<string, { status: number; text: string }> = {}) {
  const asked: { path: string; headers: Record<string, string> }[] = [];
  const ask: AskServer = async (p, headers) => {
    asked.push({ path: p, headers });
    return answers[p] ?? { status: 404, text: '{"error":"not found"}' };
  };
  return { ask, asked };
}

export function recordingLog() {
  const warnings: string[] = [];
  return {
    warnings,
    log: { warn: (_obj: unknown, msg?: string) => void warnings.push(msg ?? '') },
  };
}

export const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

export function drawerOf(file: string, ask: AskServer, log = recordingLog().log, limitMs = 1000) {
  const draw = loadHomeDrawer(file, ask, log, limitMs);
  assert.ok(draw, 'the bundle loads');
  return draw;
}
