// The static frames that index.html paints before the app's code, as the page would show them.
import indexHtml from '../../index.html?raw';

/** The content of index.html's template `id`, put in a detached element. */
export function bootFrame(id: string): HTMLElement {
  const doc = new DOMParser().parseFromString(indexHtml, 'text/html');
  const template = doc.getElementById(id) as HTMLTemplateElement | null;
  if (!template) throw new Error(`index.html has no template "${id}"`);
  const host = document.createElement('div');
  host.append(template.content.cloneNode(true));
  return host;
}
