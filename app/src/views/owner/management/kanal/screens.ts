// The owner's sales channel screens, loaded together on first use: the list and its form.
export { KanalView } from './kanal_view';
export { KanalFormView } from './kanal_form_view';
