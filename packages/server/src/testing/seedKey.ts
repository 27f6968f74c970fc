import { SeedCipher, setSeedCipher } from "../store/seedCipher.ts";

/** The seed key of every test database and test server (never a key of a real server). */
export const TEST_SEED_KEY = "7e57".repeat(16);

/** Seals and opens this process's server seeds with the tests' key. */
export function useTestSeedKey(): void {
  setSeedCipher(new SeedCipher(Buffer.from(TEST_SEED_KEY, "hex")));
}
