// The luck boost: after a run of lost paid spins, line wins pay a little more until a paid spin
// pays. The engine plays by these; the fairness page explains them.

/** The boost starts after this many lost paid spins in a row … */
export const LUCK_BOOST_AFTER_LOSSES = 10;
/** … adds this many per cent to line wins for every further loss … */
export const LUCK_BOOST_STEP_PERCENT = 3;
/** … up to this many per cent. */
export const LUCK_BOOST_CAP_PERCENT = 15;
