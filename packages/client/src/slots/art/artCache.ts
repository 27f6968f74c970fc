import { browserPictures, PictureCache } from "../../toolkit/pictureCache.ts";

/**
 * The slot screen's small pictures (symbols, tokens, coin pieces, monster frames): drawn once per
 * size and pixel ratio. Room for every symbol of a machine in a few sizes.
 */
export const slotArt = new PictureCache(browserPictures, 400);
