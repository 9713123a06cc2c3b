// The text of an editable field held by a controller rather than by the screen, so that the
// controller can read, fill and clear it (the search field, the cart's notes, the plate).
import { action, makeObservable, observable } from 'mobx';

export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
