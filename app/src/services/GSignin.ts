export class GSignin {
  configure(): void {}
}
export const gsignin = new GSignin();
