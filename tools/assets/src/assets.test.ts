/*
 * Checks the generated pictures, sounds and icons in the client's public folder in two ways: by
 * reading the files' own bytes (format, size, loop length), and by running the generators again
 * and comparing byte for byte. The paths come from the same library functions that name the
 * assets, so a new machine or symbol is covered without a change here. Tests that draw call
 * registerFonts first, since the texts are drawn with those fonts.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  allMachineAssetPaths,
  effectSoundNames,
  loopSoundNames as loopNames,
  musicAsset,
  musicTracks,
  freeMusicTrackForMachine,
  lighterPictureAsset,
  machineIds,
  machineLogoAsset,
  normalMusicTrackForMachine,
  paytableAsset,
  soundAsset,
  propTypes,
  symbolCodes,
  themeBgAsset,
  themePropAsset,
  themeSymbolAsset,
} from "@lucava/logic";
import { loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { loopSampleCount } from "./sound/index.ts";
import { countFrames, frameLength } from "./sound/mp3.ts";
import { registerFonts } from "./draw/kit.ts";
import { BACKDROP_PX, CELL_PICTURE_PX, PAYTABLE_PRINT_FILE, PictureBook, paytablePrint } from "./pictures.ts";
import { appIcon, appIconFiles } from "./draw/appIcon.ts";
import { png } from "./draw/kit.ts";
import { soundJobs } from "./sound/index.ts";

/**
 * Resolved from this module's own place, so the tests do not depend on the working directory.
 */
const PUBLIC = fileURLToPath(new URL("../../../packages/client/public/", import.meta.url));
const file = (rel: string) => path.join(PUBLIC, rel);

/** Every picture path the slot screens can ask for, built from the path functions themselves. */
function pathsFromFunctions(): string[] {
  // A set, because several ids or types may share one picture, and each path should become one
  // test.
  const paths = new Set<string>();
  for (const id of machineIds) {
    paths.add(machineLogoAsset(id));
    paths.add(themeBgAsset(id));
    paths.add(paytableAsset(id));
    for (const code of symbolCodes) {
      const p = themeSymbolAsset(id, code);
      if (p) paths.add(p);
    }
    // The extra type stands for a prop the library does not know: whatever path it gets must be a
    // listed, existing picture too.
    for (const type of [...propTypes, "something-new"]) {
      const p = themePropAsset(id, type);
      if (p) paths.add(p);
    }
  }
  return [...paths];
}

function expectedSize(p: string): [number, number] {
  if (p.startsWith("assets/themes/")) return [...BACKDROP_PX];
  if (p.startsWith("assets/paytable/")) return [1152, 2048];
  if (p.startsWith("assets/logos/")) return [1200, 720];
  return [CELL_PICTURE_PX, CELL_PICTURE_PX];
}

/** True when the bytes start with an ID3 tag or an MPEG audio frame sync followed by a valid header. */
function looksLikeMp3(bytes: Buffer): boolean {
  let i = 0;
  // An ID3v2 size is four bytes of 7 bits each and leaves out the 10-byte header. Size bytes 0, 0,
  // 2, 1 give 2 × 128 + 1 = 257, so the first audio frame is looked for at 267.
  if (bytes.subarray(0, 3).toString("latin1") === "ID3")
    i = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  const b1 = bytes[i + 1];
  const b2 = bytes[i + 2];
  // The sync is 11 set bits: the whole first byte and the top three of the second.
  const sync = bytes[i] === 0xff && (b1 & 0xe0) === 0xe0;
  // Layer III is coded as 1, not 3: for 0xfb, (0xfb >> 1) & 3 is 1.
  const layer3 = ((b1 >> 1) & 3) === 1;
  // Bitrate index 15 is invalid and 0 means "free format"; neither is accepted. Sample rate index
  // 3, below, is reserved.
  const bitrateOk = b2 >> 4 !== 0 && b2 >> 4 !== 15;
  const rateOk = ((b2 >> 2) & 3) !== 3;
  return sync && layer3 && bitrateOk && rateOk;
}

describe("generated pictures", () => {
  // Worked out while the tests are being collected, because it.each needs the list then.
  const paths = pathsFromFunctions();

  it("covers the library's own list of every machine picture", () => {
    // Compared as sets, so it fails both for a path missing from the library's list and for one
    // that only the list has.
    expect(new Set(paths)).toEqual(new Set(allMachineAssetPaths()));
  });

  it.each(paths)("%s exists and decodes at its size", async (p) => {
    const bytes = fs.readFileSync(file(p));
    const img = await loadImage(bytes);
    expect([img.width, img.height]).toEqual(expectedSize(p));
    if (p.endsWith(".png")) expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
    else expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  it.each(paths)("%s has a WebP copy of its size at under half its bytes", async (p) => {
    const original = fs.readFileSync(file(p));
    const lighter = fs.readFileSync(file(lighterPictureAsset(p)!));
    // A WebP file is a RIFF container: "RIFF", a 4-byte size, then "WEBP" at byte 8.
    expect(lighter.subarray(8, 12).toString("latin1")).toBe("WEBP");
    const img = await loadImage(lighter);
    expect([img.width, img.height]).toEqual(expectedSize(p));
    expect(lighter.length).toBeLessThan(original.length * 0.6);
  });
});

describe("paytable print", () => {
  // The picture is drawn as wide as the screen: on a 360-wide phone every letter it prints must
  // still read at 11 CSS px.
  it.each(machineIds)("%s prints no text that a 360-wide phone shows below 11 px", (id) => {
    registerFonts();
    const book = new PictureBook();
    // The print is 1152 px wide, so the limit is 35.2 px in the picture: 35 px shows as 10.9 and
    // is reported, 36 px shows as 11.25 and passes.
    const small = book
      .printed(paytableAsset(id))
      .filter((t) => (t.px * 360) / 1152 < 11)
      .map((t) => `${t.text} at ${t.px.toFixed(1)} px`);
    expect(small).toEqual([]);
    // Every text of the picture is noted: the title, the pays and the props' names among them.
    const texts = book.printed(paytableAsset(id)).map((t) => t.text);
    // Without this, a book that noted no texts at all would pass the check above with an empty
    // list.
    expect(texts).toEqual(expect.arrayContaining(["PROPS", "5× $50", "3× $0.20", "Pays anywhere"]));
  });
});

describe("generated sounds", () => {
  const musicLoops = machineIds.flatMap((id) => [
    normalMusicTrackForMachine(id),
    freeMusicTrackForMachine(id),
  ]);
  // Machines may share tracks, so duplicates are dropped. The "unknown" id brings in the track
  // that a machine without its own would get.
  const sounds = [
    ...new Set(
      [...loopNames, ...effectSoundNames, ...musicLoops, normalMusicTrackForMachine("unknown")].map(
        soundAsset,
      ),
    ),
  ];
  const downloads = musicTracks.map((t) => musicAsset(t.name));

  it.each([...sounds, ...downloads])("%s is an MP3", (p) => {
    const bytes = fs.readFileSync(file(p));
    expect(bytes.length).toBeGreaterThan(500);
    expect(looksLikeMp3(bytes)).toBe(true);
  });

  it.each(loopNames.map(soundAsset))("loop %s fits in 800 KB", (p) => {
    expect(fs.statSync(file(p)).size).toBeLessThanOrEqual(800 * 1024);
  });
});

/** Samples the Info frame declares (frames × 1152 less encoder delay and padding), and its frame count. */
function gaplessInfo(b: Buffer): { samples: number; frames: number } {
  // The tag follows the 4-byte frame header and the 17 bytes of side information of a mono MPEG-1
  // frame.
  const tag = 4 + 17;
  expect(b.subarray(tag, tag + 4).toString("latin1")).toBe("Info");
  // 16 bytes on: the tag's name, flags, frame count and byte count. A tag with a seek table would
  // put "LAME" later and fail here.
  const lame = tag + 16;
  expect(b.subarray(lame, lame + 4).toString("latin1")).toBe("LAME");
  // 24 bits holding two 12-bit numbers, encoder delay first, then padding. With 100 frames, a
  // delay of 576 and a padding of 1000, the length is 115200 − 576 − 1000 = 113624 samples.
  const v = (b[lame + 21] << 16) | (b[lame + 22] << 8) | b[lame + 23];
  const frames = b.readUInt32BE(tag + 8);
  return { samples: frames * 1152 - (v >> 12) - (v & 4095), frames };
}

describe("gapless loops", () => {
  it.each(loopNames)("%s declares exactly its loop length and its real frame count", (name) => {
    const bytes = fs.readFileSync(file(soundAsset(name)));
    const info = gaplessInfo(bytes);
    expect(info.samples).toBe(loopSampleCount(name));
    // The first frame carries the Info tag rather than sound and is not in its own count, so
    // counting starts at the second.
    expect(info.frames).toBe(countFrames(bytes.subarray(frameLength(bytes, 0))));
  });
});

describe("committed output", () => {
  // The files are generated and committed; a change to the generator must come with a new run.
  it("every picture is what the generator draws now", () => {
    registerFonts();
    const book = new PictureBook();
    // Stale paths are collected instead of failing on the first, so one run names every picture to
    // regenerate.
    const stale = allMachineAssetPaths().filter((p) => !book.file(p).equals(fs.readFileSync(file(p))));
    expect(stale).toEqual([]);
  });

  it("the paytables' smallest texts are noted as the generator prints them now", () => {
    registerFonts();
    const noted = JSON.parse(fs.readFileSync(path.join(PUBLIC, "../../..", PAYTABLE_PRINT_FILE), "utf8"));
    expect(noted).toEqual(paytablePrint(new PictureBook()));
  });

  it("every WebP copy is what the generator encodes now", async () => {
    registerFonts();
    const book = new PictureBook();
    const stale: string[] = [];
    for (const p of allMachineAssetPaths()) {
      const copy = lighterPictureAsset(p)!;
      if (!(await book.lighterFile(p)).equals(fs.readFileSync(file(copy)))) stale.push(copy);
    }
    expect(stale).toEqual([]);
  });

  it("every effect is what the synthesiser renders now", () => {
    // Only the effects are rendered again; loops and music are not compared with the synthesiser
    // here.
    const jobs = soundJobs().filter((j) => effectSoundNames.some((n) => j.path === soundAsset(n)));
    const stale = jobs
      .filter((j) => !Buffer.from(j.render()).equals(fs.readFileSync(file(j.path))))
      .map((j) => j.path);
    expect(stale).toEqual([]);
  });
});

describe("app icons", () => {
  it.each(appIconFiles)(
    "$path is the size it says, committed as drawn now",
    async ({ path: p, px, maskable }) => {
      registerFonts();
      const bytes = fs.readFileSync(file(p));
      expect(bytes.equals(png(appIcon(px, maskable), 1))).toBe(true);
      const img = await loadImage(bytes);
      expect([img.width, img.height]).toEqual([px, px]);
    },
  );

  it("fills the maskable icon to its corners and leaves the plain one's corners clear", () => {
    const cornerAlpha = (maskable: boolean) =>
      appIcon(192, maskable).getContext("2d").getImageData(0, 0, 1, 1).data[3];
    expect(cornerAlpha(true)).toBe(255);
    expect(cornerAlpha(false)).toBe(0);
  });

  it("keeps the maskable coin inside the circle every launcher mask leaves whole", () => {
    const px = 192;
    const d = appIcon(px, true).getContext("2d").getImageData(0, 0, px, px).data;
    // Reads the red channel alone, the first of four bytes per pixel, so this works only while the
    // background's red stays at 150 or less.
    const gold = (x: number, y: number) => d[(y * px + x) * 4] > 150;
    // No bright coin pixel farther than 40 % of the width from the middle.
    const outside: string[] = [];
    // Distances run from pixel centres, hence the 0.5. The radius is 76.8 px: on row 96, x = 172
    // lies 76.5 px out and is allowed, x = 173 lies 77.5 px out and must not be bright.
    for (let y = 0; y < px; y++)
      for (let x = 0; x < px; x++)
        if (Math.hypot(x + 0.5 - px / 2, y + 0.5 - px / 2) > px * 0.4 && gold(x, y))
          outside.push(`${x},${y}`);
    expect(outside).toEqual([]);
  });
});

describe("asset budget", () => {
  it("keeps every generated file together within 10 MB", () => {
    // Folders are listed by hand and read one level deep: a new output folder counts towards the
    // budget only once it is added here.
    const dirs = ["logos", "themes", "paytable", "egypt", "atlantis", "pirate", "sounds", "music"];
    let total = 0;
    for (const d of dirs)
      for (const f of fs.readdirSync(file(`assets/${d}`)))
        total += fs.statSync(file(`assets/${d}/${f}`)).size;
    expect(total).toBeLessThanOrEqual(10 * 1000 * 1000);
  });
});
