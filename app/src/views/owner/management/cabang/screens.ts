// The owner's branch screens, loaded together on first use: the list and its form.
export { CabangView } from './cabang_view';
export { CabangFormView } from './cabang_form_view';
