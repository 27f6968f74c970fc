import type { FairnessTable } from "./table.ts";
import table from "./table.json" with { type: "json" };

/** The table `npm run fairness` last wrote and the repository holds. */
export const committedFairnessTable = table as FairnessTable;
