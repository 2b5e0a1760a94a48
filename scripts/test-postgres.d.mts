/**
 * Holds one run's database; `drop` does nothing when `made` is false.
 */
export interface TestDatabase {
  url: string;
  made: boolean;
  drop(): void;
}
/**
 * Null when no address is given and none can be made.
 */
export function provideTestDatabase(env?: Record<string, string | undefined>): TestDatabase | null;
