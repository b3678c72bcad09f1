// An installed app draws its first screen itself: there is nothing pressed before it.
export function replayHeldPress(): void {}
