// Style sheets that plain-element widgets put in the document themselves, once each: a class
// shared by many elements costs less to draw than a style of each element's own.

/**
 * What takes a plain button's own look and the browser's tap marks away, put first in the rule
 * of a button that a sheet draws as one of the app's controls: the rule's own declarations follow.
 */
export const BUTTON_RESET = 'margin:0;border:0;box-sizing:border-box;cursor:pointer;user-select:none;outline:0;-webkit-tap-highlight-color:transparent;';

const sheets = new Map<string, HTMLStyleElement>();

/**
 * The style sheet named `name`, put in the document's head with `css` at its first call; none
 * where there is no document.
 */
export function addStyleSheet(name: string, css: string): HTMLStyleElement | null {
  if (typeof document === 'undefined') return null;
  let sheet = sheets.get(name);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.dataset.sheet = name;
    sheet.textContent = css;
    document.head.appendChild(sheet);
    sheets.set(name, sheet);
  }
  return sheet;
}
