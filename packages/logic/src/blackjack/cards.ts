/** The smallest bet a hand is dealt for, in cents. */
export const MIN_BLACKJACK_BET = 100;

/** The shoe holds this many 52-card decks. */
export const BLACKJACK_DECKS = 6;
/** The dealer draws until the hand is worth this much or more, and stands on a soft one too. */
export const DEALER_STANDS_ON = 17;
/** A natural (blackjack) wins this many cents for every `per` cents bet, rounded down to the cent. */
export const NATURAL_PAYS = { win: 3, per: 2 } as const;
/** How the tables write the natural's pay: "3:2". */
export const NATURAL_PAYS_TEXT = `${NATURAL_PAYS.win}:${NATURAL_PAYS.per}`;

/** A card as the server sends it: null while face down, else [rank 1–13, suit 0–3]. */
export type Card = readonly [rank: number, suit: number] | null;

/** Suits in the server's numbering: spades, hearts, diamonds, clubs. */
export const cardSuitSymbols: readonly string[] = ["♠", "♥", "♦", "♣"];

export const CARD_INK_BLACK = 0xff000000;
export const CARD_INK_RED = 0xffd32f2f;

const FACE_RANKS: ReadonlyMap<number, string> = new Map([
  [1, "A"],
  [11, "J"],
  [12, "Q"],
  [13, "K"],
]);

/** "A", "2" … "10", "J", "Q", "K"; a rank off the deck shows as its number. */
export function cardRankText(rank: number): string {
  return FACE_RANKS.get(rank) ?? String(rank);
}

/** "♠", "♥", "♦" or "♣"; a suit off the deck shows as "?". */
export function cardSuitSymbol(suit: number): string {
  return cardSuitSymbols[suit] ?? "?";
}

/** Hearts and diamonds are printed red, spades and clubs black. */
export function cardSuitInk(suit: number): number {
  return suit === 1 || suit === 2 ? CARD_INK_RED : CARD_INK_BLACK;
}

/**
 * The key of a card dealt with animation: it names the position and the face, so the same card
 * redrawn keeps its key, while the hole card turning face up gets a new one and is dealt again.
 */
export function cardKey(card: Card, index: number): string {
  return card === null ? `card-${index}-back` : `card-${index}-${card[0]}-${card[1]}`;
}

/** Whether card i of a hand flies in: it is new, or it is the dealer's hole card turning over. */
export function cardDealtWithAnimation(index: number, alreadyShown: number, reveal: boolean): boolean {
  return index >= alreadyShown || (reveal && index === 1);
}

/** A hand's header: the title, two spaces, and the value when there is one. */
export function handHeader(title: string, value: number | string | null | undefined): string {
  return `${title}  ${value ?? ""}`;
}
