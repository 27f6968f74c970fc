// Draws every picture and synthesises every sound of the app into packages/client/public/assets.
//   npm run assets              regenerate everything (deterministic)
//   npm run assets -- --sheet   also write a contact sheet to tools/assets/out/sheet.png
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { registerFonts } from "./draw/kit.ts";
import { PictureBook, picturePaths } from "./pictures.ts";
import { contactSheet } from "./sheet.ts";
import { soundJobs } from "./sound/index.ts";

const PUBLIC = fileURLToPath(new URL("../../../packages/client/public/", import.meta.url));
const OUT = fileURLToPath(new URL("../out/", import.meta.url));
const OWNED = ["logos", "themes", "paytable", "egypt", "atlantis", "pirate", "sounds", "music"];

function write(rel: string, bytes: Uint8Array): number {
  const file = path.join(PUBLIC, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return bytes.length;
}

function main(): void {
  const started = performance.now();
  registerFonts();
  for (const dir of OWNED) fs.rmSync(path.join(PUBLIC, "assets", dir), { recursive: true, force: true });
  const book = new PictureBook();
  let pictureBytes = 0;
  const paths = picturePaths();
  for (const p of paths) pictureBytes += write(p, book.file(p));
  const picturesDone = performance.now();
  let soundBytes = 0;
  const jobs = soundJobs();
  for (const job of jobs) soundBytes += write(job.path, job.render());
  const soundsDone = performance.now();
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `${paths.length} pictures, ${kb(pictureBytes)}, in ${((picturesDone - started) / 1000).toFixed(1)} s`,
  );
  console.log(
    `${jobs.length} sounds, ${kb(soundBytes)}, in ${((soundsDone - picturesDone) / 1000).toFixed(1)} s`,
  );
  console.log(`total ${kb(pictureBytes + soundBytes)} in ${((soundsDone - started) / 1000).toFixed(1)} s`);
  if (process.argv.includes("--sheet")) {
    fs.mkdirSync(OUT, { recursive: true });
    const sheet = path.join(OUT, "sheet.png");
    fs.writeFileSync(
      sheet,
      contactSheet(paths, (p) => path.join(PUBLIC, p)),
    );
    console.log(`contact sheet: ${sheet}`);
  }
}

main();
