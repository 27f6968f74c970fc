export {
  MIN_BLACKJACK_BET,
  BLACKJACK_DECKS,
  DEALER_STANDS_ON,
  NATURAL_PAYS,
  NATURAL_PAYS_TEXT,
  type Card,
  cardSuitSymbols,
  CARD_INK_BLACK,
  CARD_INK_RED,
  cardRankText,
  cardSuitSymbol,
  cardSuitInk,
  cardKey,
  cardDealtWithAnimation,
  handHeader,
} from "./cards.ts";
export { readBjReply, readBjHand, type BjReply } from "./reply.ts";
