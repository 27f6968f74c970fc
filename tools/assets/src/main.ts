// Draws every picture and synthesises every sound of the app into packages/client/public/assets.
//   npm run assets              regenerate everything (deterministic)
//   npm run assets -- --icons   only the app's home-screen icons (packages/client/public/icons)
//   npm run assets -- --pictures only the pictures (the sounds take the longest and change least)
//   npm run assets -- --sheet   also write a contact sheet (tools/assets/out/sheet.png) and the
//                               backdrops with the screen layout drawn over them (out/layout-*.png)
import fs from "node:fs";
import path from "node:path";
import os from "node:os";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { appIcon, appIconFiles } from "./draw/appIcon.ts";
import { png, registerFonts } from "./draw/kit.ts";
import { PAYTABLE_PRINT_FILE, PictureBook, paytablePrint, picturePaths } from "./pictures.ts";
import {
  lighterPictureAsset,
  machineIds,
  slotMachineBoxes,
  slotScreenLayout,
  themeBgAsset,
} from "@lucava/logic";
import { contactSheet, layoutCheck } from "./sheet.ts";
import { soundJobs } from "./sound/index.ts";

const PUBLIC = fileURLToPath(new URL("../../../packages/client/public/", import.meta.url));
const OUT = fileURLToPath(new URL("../out/", import.meta.url));
const PICTURE_DIRS = ["logos", "themes", "paytable", "egypt", "atlantis", "pirate"];
const SOUND_DIRS = ["sounds", "music"];

function write(rel: string, bytes: Uint8Array): number {
  const file = path.join(PUBLIC, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return bytes.length;
}

/** Renders the sound jobs on a pool of worker threads (synthesis and encoding are CPU-bound). */
async function renderSounds(count: number, done: (index: number, bytes: Uint8Array) => void): Promise<void> {
  const queue = Array.from({ length: count }, (_, i) => i);
  // Longest jobs first: the full-length tracks are last in the list.
  queue.reverse();
  const size = Math.max(1, Math.min(count, os.availableParallelism() - 1));
  // A worker's entry cannot be TypeScript on Node 20, so each one registers tsx before loading it.
  const entry = new URL("./sound/worker.ts", import.meta.url).href;
  const boot = `import("tsx/esm/api").then((t) => { t.register(); return import(${JSON.stringify(entry)}); });`;
  const workers = Array.from({ length: size }, () => new Worker(boot, { eval: true }));
  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve, reject) => {
          const next = () => {
            const job = queue.shift();
            if (job === undefined) {
              void w.terminate().then(() => resolve());
              return;
            }
            w.postMessage(job);
          };
          w.on("message", (m: { index: number; bytes: Uint8Array }) => {
            done(m.index, m.bytes);
            next();
          });
          w.on("error", reject);
          next();
        }),
    ),
  );
}

function writeIcons(): void {
  fs.rmSync(path.join(PUBLIC, "icons"), { recursive: true, force: true });
  for (const icon of appIconFiles) write(icon.path, png(appIcon(icon.px, icon.maskable), 1));
}

async function main(): Promise<void> {
  const started = performance.now();
  registerFonts();
  writeIcons();
  if (process.argv.includes("--icons")) return;
  const picturesOnly = process.argv.includes("--pictures");
  const owned = picturesOnly ? PICTURE_DIRS : [...PICTURE_DIRS, ...SOUND_DIRS];
  for (const dir of owned) fs.rmSync(path.join(PUBLIC, "assets", dir), { recursive: true, force: true });
  const book = new PictureBook();
  let pictureBytes = 0;
  const paths = picturePaths();
  let lighterBytes = 0;
  for (const p of paths) {
    pictureBytes += write(p, book.file(p));
    lighterBytes += write(lighterPictureAsset(p)!, await book.lighterFile(p));
  }
  const repo = fileURLToPath(new URL("../../../", import.meta.url));
  fs.writeFileSync(path.join(repo, PAYTABLE_PRINT_FILE), `${JSON.stringify(paytablePrint(book), null, 2)}\n`);
  const picturesDone = performance.now();
  let soundBytes = 0;
  const jobs = picturesOnly ? [] : soundJobs();
  await renderSounds(jobs.length, (i, bytes) => (soundBytes += write(jobs[i].path, bytes)));
  const soundsDone = performance.now();
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `${paths.length} pictures, ${kb(pictureBytes)} (WebP copies ${kb(lighterBytes)}), in ${((picturesDone - started) / 1000).toFixed(1)} s`,
  );
  console.log(
    `${jobs.length} sounds, ${kb(soundBytes)}, in ${((soundsDone - picturesDone) / 1000).toFixed(1)} s`,
  );
  console.log(
    `total ${kb(pictureBytes + lighterBytes + soundBytes)} in ${((soundsDone - started) / 1000).toFixed(1)} s`,
  );
  if (process.argv.includes("--sheet")) {
    fs.mkdirSync(OUT, { recursive: true });
    const sheet = path.join(OUT, "sheet.png");
    fs.writeFileSync(
      sheet,
      contactSheet(paths, (p) => path.join(PUBLIC, p)),
    );
    for (const id of machineIds) {
      const boxes = { ...slotScreenLayout, ...slotMachineBoxes[id] };
      const check = layoutCheck(
        fs.readFileSync(path.join(PUBLIC, themeBgAsset(id))),
        boxes,
        slotMachineBoxes[id].reelGrid,
      );
      fs.writeFileSync(path.join(OUT, `layout-${id}.png`), check);
    }
    console.log(`contact sheet and layout checks in ${OUT}`);
  }
}

await main();
