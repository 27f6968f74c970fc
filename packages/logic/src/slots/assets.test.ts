/*
 * Pins the picture paths of symbols and props on each machine, the lists that gather those paths,
 * and the music tracks. Tables spell out the expected files, while loops over machineIds,
 * symbolCodes and propTypes check that the lookups leave no gaps. Ids such as "vegas" and "mars"
 * belong to no machine and show what an unknown id gives.
 */
import { describe, expect, it } from "vitest";
import {
  allMachineAssetPaths,
  atlantisAsset,
  egyptAsset,
  isLookAlikeSymbol,
  machineAssetPaths,
  machineLogoAsset,
  paytableAsset,
  pirateAsset,
  propTypes,
  themeBgAsset,
  themePropAsset,
  themeSymbolAsset,
} from "./assets.ts";
import { collectionCodes, machineIds, symbolCodes } from "./machines.ts";
import { freeMusicTrackForMachine, normalMusicTrackForMachine } from "./music.ts";

describe("machine pictures", () => {
  it.each([
    [machineLogoAsset("egypt"), "assets/logos/egypt.jpg"],
    [themeBgAsset("atlantis"), "assets/themes/atlantis-blank.jpg"],
    [paytableAsset("pirate"), "assets/paytable/pirate.jpg"],
    [egyptAsset("eye"), "assets/egypt/eye.png"],
    [pirateAsset("wild"), "assets/pirate/wild.png"],
    [atlantisAsset("pearl"), "assets/atlantis/pearl.png"],
  ])("%s", (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe("themeSymbolAsset", () => {
  it.each([
    ["pirate", "J", "assets/pirate/wild.png"],
    ["egypt", "G", "assets/egypt/eye.png"],
    ["egypt", "H", "assets/egypt/tut.png"],
    ["egypt", "I", "assets/egypt/queen.png"],
    ["atlantis", "A", "assets/atlantis/poseidon.png"],
    ["pirate", "I", "assets/pirate/barrel.png"],
    ["atlantis", "K", "assets/atlantis/a.png"],
    ["egypt", "O", "assets/egypt/j.png"],
    ["pirate", "9", "assets/pirate/nine.png"],
    ["atlantis", "S", "assets/atlantis/freespins.png"],
  ])("%s %s is %s", (id, code, path) => {
    // A code's letter need not match the picture's name: K shows a.png and O shows j.png.
    expect(themeSymbolAsset(id, code)).toBe(path);
  });

  it.each([
    ["J", "wild", "wild", "wild"],
    ["M", "bonus", "bonus", "bonus"],
    ["S", "freespins", "freespins", "freespins"],
    ["W", "scatter", "scatter", "scatter"],
    ["A", "tut", "captain", "poseidon"],
    ["B", "queen", "woman", "mermaid"],
    ["C", "anubis", "parrot", "trident"],
    ["D", "horus", "kraken", "octopus"],
    ["E", "bastet", "flag", "hippocamp"],
    ["F", "eye", "swords", "dolphin"],
    ["G", "eye", "map", "pearl"],
    ["H", "tut", "compass", "amphora"],
    ["I", "queen", "barrel", "helmet"],
    ["K", "a", "a", "a"],
    ["L", "k", "k", "k"],
    ["N", "q", "q", "q"],
    ["O", "j", "j", "j"],
    ["P", "ten", "ten", "ten"],
    ["9", "nine", "nine", "nine"],
  ])("%s shows egypt %s, pirate %s, atlantis %s", (code, egypt, pirate, atlantis) => {
    expect(themeSymbolAsset("egypt", code)).toBe(`assets/egypt/${egypt}.png`);
    expect(themeSymbolAsset("pirate", code)).toBe(`assets/pirate/${pirate}.png`);
    expect(themeSymbolAsset("atlantis", code)).toBe(`assets/atlantis/${atlantis}.png`);
  });

  it.each([
    ["egypt", "T3"],
    ["pirate", "G2"],
    ["atlantis", "X"],
    ["pirate", "?"],
    ["pirate", "toString"],
    ["vegas", "J"],
  ])("%s %s has no picture", (id, code) => {
    // Without the own-key check, "toString" would find the function every object inherits. J has a
    // picture on the real machines, so "vegas" fails by its id alone.
    expect(themeSymbolAsset(id, code)).toBeUndefined();
  });

  it("gives a picture to every code but the collectibles", () => {
    for (const id of machineIds) {
      const without = symbolCodes.filter((code) => themeSymbolAsset(id, code) === undefined);
      // A new symbol code fails here if it has neither a picture nor a place in collectionCodes,
      // and also if it has both.
      expect(without.sort()).toEqual(Object.values(collectionCodes).flat().sort());
    }
  });
});

describe("themePropAsset", () => {
  it.each([
    ["coin", "prop-coin", "coin", "coin"],
    ["cannon", "prop-cannon", "cannon", "crystal"],
    ["rum", "prop-rum", "rum", "bottle"],
    ["anchor", "prop-anchor", "anchor", "key"],
    ["shanty", "prop-shanty", "accordion", "shell"],
    ["money", "prop-money", "money", "chalice"],
    ["jackpot", "prop-money", "money", "chalice"],
  ])("%s shows egypt %s, pirate %s, atlantis %s", (type, egypt, pirate, atlantis) => {
    // "jackpot" is not a prop type, so it falls back to the picture for "money", and the last two
    // rows expect the same files.
    expect(themePropAsset("egypt", type)).toBe(egyptAsset(egypt));
    expect(themePropAsset("pirate", type)).toBe(pirateAsset(pirate));
    expect(themePropAsset("atlantis", type)).toBe(atlantisAsset(atlantis));
  });

  it("has no picture on an unknown machine", () => {
    expect(themePropAsset("vegas", "coin")).toBeUndefined();
  });
});

describe("machineAssetPaths", () => {
  it.each([
    ["egypt", 3 + 16 + 6],
    ["atlantis", 3 + 19 + 6],
    ["pirate", 3 + 19 + 6],
  ] as const)("lists every distinct picture of %s (%i)", (id, count) => {
    const paths = machineAssetPaths(id);
    expect(paths).toHaveLength(count);
    expect(paths).toContain(machineLogoAsset(id));
    expect(paths).toContain(themeBgAsset(id));
    expect(paths).toContain(paytableAsset(id));
    for (const code of symbolCodes) {
      const path = themeSymbolAsset(id, code);
      // Collectibles have no picture, so they are passed over here and must not add an entry to
      // the list.
      if (path) expect(paths).toContain(path);
    }
    for (const type of propTypes) expect(paths).toContain(themePropAsset(id, type));
  });

  it("never repeats a path across machines", () => {
    const all = allMachineAssetPaths();
    // The combined list drops repeats, so it is as long as the separate lists together only if no
    // two machines share a path: 25 + 28 + 28 = 81.
    expect(all).toHaveLength(machineIds.reduce((n, id) => n + machineAssetPaths(id).length, 0));
  });
});

describe("music tracks", () => {
  it.each([
    ["egypt", "egypt", "egypt"],
    ["atlantis", "atlantis", "atlantis-free"],
    ["pirate", "pirate", "pirate"],
    ["vegas", "music", "music"],
  ])("%s plays %s, and %s in free spins", (id, normal, free) => {
    // Of these rows only atlantis changes track for free spins; an unknown machine plays "music"
    // in both cases.
    expect(normalMusicTrackForMachine(id)).toBe(normal);
    expect(freeMusicTrackForMachine(id)).toBe(free);
  });
});

describe("isLookAlikeSymbol", () => {
  it("marks exactly egypt's G, H and I, the symbols that reuse another code's picture", () => {
    const marked = machineIds.flatMap((id) =>
      symbolCodes.filter((code) => isLookAlikeSymbol(id, code)).map((code) => `${id}:${code}`),
    );
    // Only the later code of a pair is marked: F, A and B come first in symbolCodes and stay
    // unmarked, though they show the same pictures.
    expect(marked).toEqual(["egypt:G", "egypt:H", "egypt:I"]);
  });

  it("marks nothing on an unknown machine or for a code without a picture", () => {
    expect(isLookAlikeSymbol("mars", "G")).toBe(false);
    // The missing picture has to be ruled out before comparing, or two codes that both give
    // undefined would count as look-alikes.
    expect(isLookAlikeSymbol("egypt", "T3")).toBe(false);
  });
});
