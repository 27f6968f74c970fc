// A stand-in 2D context for painter tests: it draws nothing and records every path it is asked
// to stroke or fill, with the style and width in force at the time, and every text it draws.

export interface RecordedShape {
  readonly op: "stroke" | "fill";
  readonly style: string;
  readonly width: number;
  readonly filter: string;
  /** The shadow's blur (2 sigma) when the shape is painted as a soft shadow. */
  readonly shadowBlur: number;
  /** The points of the path: move-to and line-to targets, arc and curve end points. */
  readonly points: { x: number; y: number }[];
  readonly arcs: { x: number; y: number; r: number }[];
}

export interface RecordedText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly style: string;
  readonly font: string;
}

class Gradient {
  addColorStop(): void {}
}

export class RecordingContext {
  shapes: RecordedShape[] = [];
  texts: RecordedText[] = [];
  fillStyle: unknown = "#000";
  strokeStyle: unknown = "#000";
  lineWidth = 1;
  filter = "none";
  font = "10px sans-serif";
  lineCap = "butt";
  lineJoin = "miter";
  textAlign = "start";
  textBaseline = "alphabetic";
  globalAlpha = 1;
  shadowColor = "transparent";
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  private points: { x: number; y: number }[] = [];
  private arcs: { x: number; y: number; r: number }[] = [];
  private saved: Record<string, unknown>[] = [];
  private static readonly stateKeys = [
    "fillStyle",
    "strokeStyle",
    "lineWidth",
    "filter",
    "font",
    "textAlign",
    "textBaseline",
    "shadowColor",
    "shadowBlur",
    "shadowOffsetX",
    "shadowOffsetY",
    "lineCap",
    "lineJoin",
  ] as const;

  save(): void {
    this.saved.push(Object.fromEntries(RecordingContext.stateKeys.map((k) => [k, this[k]])));
  }
  restore(): void {
    Object.assign(this, this.saved.pop() ?? {});
  }
  beginPath(): void {
    this.points = [];
    this.arcs = [];
  }
  moveTo(x: number, y: number): void {
    this.points.push({ x, y });
  }
  lineTo(x: number, y: number): void {
    this.points.push({ x, y });
  }
  quadraticCurveTo(_cx: number, _cy: number, x: number, y: number): void {
    this.points.push({ x, y });
  }
  bezierCurveTo(_a: number, _b: number, _c: number, _d: number, x: number, y: number): void {
    this.points.push({ x, y });
  }
  arc(x: number, y: number, r: number): void {
    this.arcs.push({ x, y, r });
  }
  ellipse(x: number, y: number, rx: number): void {
    this.arcs.push({ x, y, r: rx });
  }
  rect(x: number, y: number): void {
    this.points.push({ x, y });
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.points.push({ x, y }, { x: x + w, y: y + h });
  }
  closePath(): void {}
  clip(): void {}
  stroke(): void {
    this.record("stroke", String(this.strokeStyle));
  }
  fill(): void {
    this.record("fill", String(this.fillStyle));
  }
  fillRect(): void {}
  clearRect(): void {}
  drawImage(): void {}
  translate(): void {}
  scale(): void {}
  rotate(): void {}
  setTransform(): void {}
  getTransform() {
    return { a: 1 };
  }
  fillText(text: string, x: number, y: number): void {
    this.texts.push({ text, x, y, style: String(this.fillStyle), font: this.font });
  }
  strokeText(): void {}
  measureText(text: string) {
    return { width: text.length * 6 };
  }
  createLinearGradient() {
    return new Gradient();
  }
  createRadialGradient() {
    return new Gradient();
  }
  private record(op: "stroke" | "fill", paint: string): void {
    // A shape drawn only for its shadow is recorded in the shadow's colour.
    const style = this.shadowOffsetX !== 0 && this.shadowBlur > 0 ? this.shadowColor : paint;
    this.shapes.push({
      op,
      style,
      width: this.lineWidth,
      filter: this.filter,
      shadowBlur: this.shadowBlur,
      points: [...this.points],
      arcs: [...this.arcs],
    });
  }
}
