// Run before every server test file: the databases the tests open seal their seeds with the
// tests' key, as a server does with its own.
import { useTestSeedKey } from "./seedKey.ts";

useTestSeedKey();
