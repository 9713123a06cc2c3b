// What the demo steps are given.
export interface SeedOptions {
  /** The password of every demo account. */
  demoPassword: string;
}
