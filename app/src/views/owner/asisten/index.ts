// The assistant's screen, loaded with its first opening.
export { AsistenView } from './asisten_view';
