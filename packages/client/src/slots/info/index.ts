// How a slot machine explains itself: the rules dialog, the paytable page and their controls.
export { _showRules, type ShownBet } from "./RulesDialog.tsx";
export { _showPaytable } from "./PaytableDialog.tsx";
export { _payoutsIconButton, _rulesButton, InfoPlate } from "./infoButtons.tsx";
