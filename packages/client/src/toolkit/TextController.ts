/** The contents of a text field, held by a screen's state. */
export class TextController {
  constructor(public text = "") {}

  clear(): void {
    this.text = "";
  }
}
