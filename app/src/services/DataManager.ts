export class DataManager {
  start(): void {}
}
export const dataManager = new DataManager();
