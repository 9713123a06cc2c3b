// The member app's screen, loaded with its first opening.
export { AplikasiMemberView } from './aplikasi_member_view';
