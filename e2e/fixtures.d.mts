// Types of the shared fixtures, which are plain JavaScript.
import type {
  BrowserContext,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
  TestType,
} from '@playwright/test';

export type ServerOptions = { port?: number; dataDir?: string; env?: Record<string, string> };
export type OwnServer = {
  url: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
};

export const test: TestType<
  PlaywrightTestArgs &
    PlaywrightTestOptions & { ownServer: (options?: ServerOptions) => Promise<OwnServer> },
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
>;
export function leaveHomeToTheApp(context: BrowserContext, url: string): Promise<void>;
export { expect } from '@playwright/test';
