// The support ticket screens, loaded with their first opening.
export { HubungiKamiView } from './hubungi_kami_view';
