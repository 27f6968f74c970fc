// What the symbols that pay anywhere on the grid give, for 3, 4 and 5 or more of them.

/** SCATTER: the total bet times these, and these free spins. */
export const SCATTER_PAYS = [2, 5, 20] as const;
export const SCATTER_FREE_SPINS = [8, 12, 20] as const;

/** FREE SPINS: this many free spins, played at `ANYWHERE_FREE_MULTIPLIER`. */
export const FREE_SYMBOL_SPINS = [10, 15, 25] as const;
export const ANYWHERE_FREE_MULTIPLIER = 2;

/** BONUS: the Bonus Wheel's cash prize times these. */
export const BONUS_WHEEL_MULTIPLIERS = [1, 2, 5] as const;
