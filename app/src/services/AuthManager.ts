export class AuthManager {
  token: string | null = null;
  start(): void {}
}
export const authManager = new AuthManager();
