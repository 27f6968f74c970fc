// Which drawing makes which picture path, for every path the slot machines can ask for.
import {
  allMachineAssetPaths,
  machineById,
  machineIds,
  machineLogoAsset,
  paytableAsset,
  themeBgAsset,
  type MachineId,
} from "@lucava/logic";
import type { Canvas } from "@napi-rs/canvas";
import { atlantisArt } from "./draw/art-atlantis.ts";
import { egyptArt } from "./draw/art-egypt.ts";
import { pirateArt } from "./draw/art-pirate.ts";
import { logo, paytable } from "./draw/boards.ts";
import { cabinet } from "./draw/cabinet.ts";
import { jpeg, png, type PrintedText, scaledDown, webp } from "./draw/kit.ts";
import { bonus, card, cardNames, freespins, picture, scatter, wild, type Art } from "./draw/symbols.ts";
import { SYMBOL_PX } from "./draw/theme.ts";

const themed: Readonly<Record<MachineId, Readonly<Record<string, Art>>>> = {
  egypt: egyptArt,
  atlantis: atlantisArt,
  pirate: pirateArt,
};

function artFor(id: MachineId, name: string): Art {
  if (name === "wild") return wild(id);
  if (name === "bonus") return bonus(id);
  if (name === "freespins") return freespins();
  if (name === "scatter") return scatter(id);
  if (cardNames.includes(name)) return card(id, name);
  const art = themed[id][name];
  if (!art) throw new Error(`no drawing for ${id}/${name}`);
  return art;
}

/**
 * The sizes pictures are shipped at: each one as large as the biggest box the app draws it in at
 * a pixel ratio of 2. The screen is at most 480 CSS px wide, so a reel cell is at most ~60 px and
 * the slot backdrop at most 480 × 1067 px.
 */
export const CELL_PICTURE_PX = 128;
export const BACKDROP_PX: readonly [number, number] = [960, 2134];

/** A drawn picture and how its file is encoded. */
interface Drawn {
  cv: Canvas;
  /** JPEG quality, or null for a PNG with transparency. */
  jpegQuality: number | null;
  /** The texts the picture prints, where they are noted (the paytables). */
  printed?: PrintedText[];
}

/** Symbol and prop pictures, drawn once and reused by the logos and paytables. */
export class PictureBook {
  private cache = new Map<string, Canvas>();
  private drawn = new Map<string, Drawn>();

  /** A symbol or prop picture, drawn at `size` pixels (the art is vector, so any size is sharp). */
  symbol(path: string, size = SYMBOL_PX): Canvas {
    const key = `${path}@${size}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const m = /^assets\/(egypt|atlantis|pirate)\/([a-z0-9-]+)\.png$/.exec(path);
    if (!m) throw new Error(`not a symbol picture path: ${path}`);
    const cv = picture(m[1] as MachineId, artFor(m[1] as MachineId, m[2]), size);
    this.cache.set(key, cv);
    return cv;
  }

  private draw(path: string): Drawn {
    const hit = this.drawn.get(path);
    if (hit) return hit;
    const made = this.drawFresh(path);
    this.drawn.set(path, made);
    return made;
  }

  private drawFresh(path: string): Drawn {
    for (const id of machineIds) {
      const title = machineById(id)?.title ?? id.toUpperCase();
      const symbol = (p: string, size?: number) => this.symbol(p, size);
      if (path === machineLogoAsset(id)) return { cv: logo(id, symbol), jpegQuality: 86 };
      if (path === themeBgAsset(id))
        return { cv: scaledDown(cabinet(id, title), ...BACKDROP_PX), jpegQuality: 85 };
      if (path === paytableAsset(id)) {
        const { cv, printed } = paytable(id, symbol);
        return { cv, jpegQuality: 80, printed };
      }
    }
    return { cv: scaledDown(this.symbol(path), CELL_PICTURE_PX, CELL_PICTURE_PX), jpegQuality: null };
  }

  /** Every text a picture prints, with the size of its letters (noted for the paytables only). */
  printed(path: string): PrintedText[] {
    return this.draw(path).printed ?? [];
  }

  /** The encoded file of any picture path. */
  file(path: string): Buffer {
    const { cv, jpegQuality } = this.draw(path);
    return jpegQuality === null ? png(cv) : jpeg(cv, jpegQuality);
  }

  /** The picture's WebP copy, about a third of the PNG's or JPEG's bytes. */
  lighterFile(path: string): Promise<Buffer> {
    const { cv, jpegQuality } = this.draw(path);
    return webp(cv, { quality: jpegQuality === null ? 82 : 80, opaque: jpegQuality !== null });
  }
}

export const picturePaths = (): string[] => allMachineAssetPaths();

/** The smallest text a paytable prints: its words and the size of its letters in picture pixels. */
export interface SmallestPrint {
  text: string;
  px: number;
}

/**
 * The smallest text of each machine's paytable, which the app puts on the picture for the
 * browser tests to turn into CSS pixels at the size the picture is shown.
 */
export function paytablePrint(book: PictureBook): Record<MachineId, SmallestPrint> {
  const entries = machineIds.map((id) => {
    const smallest = book
      .printed(paytableAsset(id))
      .reduce((a, b) => (b.px < a.px ? b : a), { text: "", px: Infinity });
    return [id, { text: smallest.text, px: Math.floor(smallest.px * 10) / 10 }] as const;
  });
  return Object.fromEntries(entries) as Record<MachineId, SmallestPrint>;
}

/** Where the app keeps `paytablePrint`, from the repository's root. */
export const PAYTABLE_PRINT_FILE = "packages/client/src/slots/info/paytablePrint.json";
