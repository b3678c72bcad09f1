export function configurePush(): void {}
export async function requestNotificationPermission(): Promise<void> {}
