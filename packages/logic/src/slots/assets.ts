import { machineIds, symbolCodes, type MachineId } from "./machines.ts";

/** The prop types a spin result can carry, the same on every machine. */
export const propTypes = ["coin", "cannon", "rum", "anchor", "shanty", "money"] as const;

export type PropType = (typeof propTypes)[number];

export function machineLogoAsset(id: string): string {
  return `assets/logos/${id}.jpg`;
}

/** The slot screen's backdrop: the drawn cabinet for a 921 : 2048 frame. */
export function themeBgAsset(id: string): string {
  return `assets/themes/${id}-blank.jpg`;
}

/** The paytable picture, drawn for a 1152 : 2048 frame at a total bet of 1.00. */
export function paytableAsset(id: string): string {
  return `assets/paytable/${id}.jpg`;
}

export function egyptAsset(name: string): string {
  return `assets/egypt/${name}.png`;
}

export function pirateAsset(name: string): string {
  return `assets/pirate/${name}.png`;
}

export function atlantisAsset(name: string): string {
  return `assets/atlantis/${name}.png`;
}

const themeAsset: Readonly<Record<MachineId, (name: string) => string>> = {
  egypt: egyptAsset,
  pirate: pirateAsset,
  atlantis: atlantisAsset,
};

/** Picture names shared by all three machines: the special symbols and the card symbols. */
const commonSymbolNames: Readonly<Record<string, string>> = {
  J: "wild",
  M: "bonus",
  S: "freespins",
  W: "scatter",
  K: "a",
  L: "k",
  N: "q",
  O: "j",
  P: "ten",
  "9": "nine",
};

/** The themed picture symbols "A" … "I"; egypt reuses three of its pictures. */
const themedSymbolNames: Readonly<Record<MachineId, Readonly<Record<string, string>>>> = {
  egypt: {
    A: "tut",
    B: "queen",
    C: "anubis",
    D: "horus",
    E: "bastet",
    F: "eye",
    G: "eye",
    H: "tut",
    I: "queen",
  },
  pirate: {
    A: "captain",
    B: "woman",
    C: "parrot",
    D: "kraken",
    E: "flag",
    F: "swords",
    G: "map",
    H: "compass",
    I: "barrel",
  },
  atlantis: {
    A: "poseidon",
    B: "mermaid",
    C: "trident",
    D: "octopus",
    E: "hippocamp",
    F: "dolphin",
    G: "pearl",
    H: "amphora",
    I: "helmet",
  },
};

function isMachine(id: string): id is MachineId {
  return Object.hasOwn(themeAsset, id);
}

/**
 * The picture of a symbol code on a machine, or undefined when the code has none (the
 * collectibles, anything unknown) or the machine is unknown; those are painted in code instead.
 */
export function themeSymbolAsset(id: string, code: string): string | undefined {
  if (!isMachine(id)) return undefined;
  const names = themedSymbolNames[id];
  const name = Object.hasOwn(names, code)
    ? names[code]
    : Object.hasOwn(commonSymbolNames, code)
      ? commonSymbolNames[code]
      : undefined;
  return name === undefined ? undefined : themeAsset[id](name);
}

/** Prop picture names of the machines that name their props in their own theme. */
const propNames: Readonly<Record<"pirate" | "atlantis", Readonly<Record<PropType, string>>>> = {
  pirate: {
    coin: "coin",
    cannon: "cannon",
    rum: "rum",
    anchor: "anchor",
    shanty: "accordion",
    money: "money",
  },
  atlantis: {
    coin: "coin",
    cannon: "crystal",
    rum: "bottle",
    anchor: "key",
    shanty: "shell",
    money: "chalice",
  },
};

function isPropType(type: string): type is PropType {
  return (propTypes as readonly string[]).includes(type);
}

/**
 * The badge picture of a prop on a machine; a type the machine does not know shows as the
 * instant-prize prop, so that every path this gives has a picture. Undefined for an unknown machine.
 */
export function themePropAsset(id: string, type: string): string | undefined {
  const known: PropType = isPropType(type) ? type : "money";
  if (id === "egypt") return egyptAsset(`prop-${known}`);
  if (id === "pirate" || id === "atlantis") return themeAsset[id](propNames[id][known]);
  return undefined;
}

/** Every picture path a machine can produce: logo, backdrop, paytable, symbols and props. */
export function machineAssetPaths(id: MachineId): string[] {
  const paths = [machineLogoAsset(id), themeBgAsset(id), paytableAsset(id)];
  for (const code of symbolCodes) paths.push(themeSymbolAsset(id, code) ?? "");
  for (const type of propTypes) paths.push(themePropAsset(id, type) ?? "");
  return [...new Set(paths.filter((p) => p !== ""))];
}

/** Every picture path of every machine, without repeats. */
export function allMachineAssetPaths(): string[] {
  return [...new Set(machineIds.flatMap(machineAssetPaths))];
}

/**
 * What each machine calls its props in its rules text, so that a prop picture can be drawn as the
 * thing the player reads about (atlantis's picture names differ: "bottle" is the Nautilos Shell,
 * "key" the Message Bottle, "shell" the Crown & Key).
 */
export const propThemeNames: Readonly<Record<MachineId, Readonly<Record<PropType, string>>>> = {
  egypt: {
    coin: "Scarab Coin",
    cannon: "Crook & Flail",
    rum: "Lotus Vase",
    anchor: "Eye of Horus",
    shanty: "Canopic Jar & Scroll",
    money: "Ankh",
  },
  pirate: {
    coin: "Gold Doubloon",
    cannon: "Cannon",
    rum: "Rum Bottle",
    anchor: "Anchor",
    shanty: "Accordion / Ship's Bell",
    money: "Gold Bag",
  },
  atlantis: {
    coin: "Atlantean Coin",
    cannon: "Orichalcum Crystal",
    rum: "Nautilos Shell",
    anchor: "Message Bottle",
    shanty: "Crown & Key",
    money: "Chalice",
  },
};

/**
 * Whether the picture of `code` on machine `id` is also the picture of a code that comes earlier
 * in `symbolCodes` (egypt's "G", "H" and "I" reuse the pictures of "F", "A" and "B"). Such a
 * look-alike pays differently and never combines with the other, so it is drawn with a mark.
 */
export function isLookAlikeSymbol(id: string, code: string): boolean {
  const picture = themeSymbolAsset(id, code);
  if (picture === undefined) return false;
  const index = (symbolCodes as readonly string[]).indexOf(code);
  return symbolCodes.some((other, i) => i < index && themeSymbolAsset(id, other) === picture);
}

/**
 * The lighter WebP copy the generator writes beside a picture (the same name with ".webp"). The
 * server hands it out under the picture's own URL to a browser that accepts WebP; the PNG or
 * JPEG stays for every other one.
 */
export function lighterPictureAsset(path: string): string | null {
  return /\.(png|jpg)$/.test(path) ? path.replace(/\.(png|jpg)$/, ".webp") : null;
}
