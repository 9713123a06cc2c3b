// The loyalty set-up screens, loaded together when the first of them is opened.
export { PengaturanPointView } from './pengaturan_point_view';
export { LevelMemberView } from './level_member_view';
export { RewardView } from './reward_view';
export { StampProgramView } from './stamp_program_view';
