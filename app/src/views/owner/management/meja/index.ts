// The owner's table screen, loaded on first use.
export { MejaKelolaView } from './meja_kelola_view';
