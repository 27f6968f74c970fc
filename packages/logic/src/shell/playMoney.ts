// The play money an account gets: what it starts with, and the top-up the lobby offers.

/** A new account's balance, in cents. */
export const STARTING_BALANCE_CENTS = 100000;

/** What one top-up adds, in cents. */
export const TOPUP_CENTS = 100000;

/** A top-up is only given while the balance (with the chips in an open hand) is below this. */
export const TOPUP_BELOW_CENTS = 10000;
