import {
  committedFairnessTable,
  type FairnessCard,
  fairnessCards,
  fairnessFooter,
  fairnessHowItWorks,
  type FairnessTable,
} from "@lucava/logic";
import { ScreenState } from "../toolkit/ScreenState.ts";

/**
 * The fairness page: the committed table of simulated figures as cards, one of which may be
 * opened to show its details. Nothing is fetched: the figures ship with the app.
 */
export class _FairnessState extends ScreenState {
  readonly _cards: FairnessCard[];
  readonly _how: string[];
  readonly _footer: string;
  /** The card whose details are shown, or null. */
  _open: string | null = null;

  constructor(currency: string, table: FairnessTable = committedFairnessTable) {
    super();
    this._cards = fairnessCards(table, currency);
    this._how = fairnessHowItWorks(currency);
    this._footer = fairnessFooter(table);
  }

  /** Opens a card's details, closing any other; a second tap closes them. */
  _toggle(key: string): void {
    this.setState(() => {
      this._open = this._open === key ? null : key;
    });
  }
}
