/** What an engine answers for a move it will not play: the words the player reads. Nothing changed. */
export interface Invalid {
  invalid: string;
}

/** The refusal of a stake above the balance, in every game. */
export const LOW_BALANCE = "Your balance is too low for this bet.";
