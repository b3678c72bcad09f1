// An installed app has no page requests to describe itself in.
export const VIEW_KEYS: ReadonlySet<string> = new Set();

export function rememberView(): void {}
