// The app's pictures and animations, by their asset names. Metro needs each file named
// in a literal require, so the list is spelled out here.
import type { ImageRequireSource } from 'react-native';

import type { LottieAnimation } from '@/platform/lottie';

/**
 * Metro resolves these calls while it bundles, so a path must be a plain string: one built from a
 * key at run time would not bundle, and a missing file stops the build. The paths climb three
 * folders, from src/common/widget to the root that holds assets, so moving this module means
 * changing each of them. The object has no type annotation on purpose of its keys: typed as a
 * Record with string keys, it would lose the exact names that ImageName is taken from. The two
 * names with a dot need quotes here and brackets where they are read, as in
 * Images['signin_bg_6.5'].
 */
const images = {
  add_feedback: require('../../../assets/imgs/add_feedback.png'),
  add_photo_big: require('../../../assets/imgs/add_photo_big.png'),
  all_back: require('../../../assets/imgs/all_back.png'),
  all_back_left: require('../../../assets/imgs/all_back_left.png'),
  all_bottom_title_bg: require('../../../assets/imgs/all_bottom_title_bg.png'),
  all_title_bg: require('../../../assets/imgs/all_title_bg.png'),
  avarta_man: require('../../../assets/imgs/avarta_man.png'),
  avarta_unknown: require('../../../assets/imgs/avarta_unknown.png'),
  avarta_woman: require('../../../assets/imgs/avarta_woman.png'),
  blank_icon: require('../../../assets/imgs/blank_icon.png'),
  blank_notifications: require('../../../assets/imgs/blank_notifications.png'),
  btn_close: require('../../../assets/imgs/btn_close.png'),
  chat_icon_fail: require('../../../assets/imgs/chat_icon_fail.png'),
  chat_system: require('../../../assets/imgs/chat_system.png'),
  choice_icon: require('../../../assets/imgs/choice_icon.png'),
  details_verified: require('../../../assets/imgs/details_verified.png'),
  faved: require('../../../assets/imgs/faved.png'),
  find_bg: require('../../../assets/imgs/find_bg.png'),
  find_filter: require('../../../assets/imgs/find_filter.png'),
  gender_man_normal: require('../../../assets/imgs/gender_man_normal.png'),
  gender_man_selected: require('../../../assets/imgs/gender_man_selected.png'),
  gender_woman_normal: require('../../../assets/imgs/gender_woman_normal.png'),
  gender_woman_selected: require('../../../assets/imgs/gender_woman_selected.png'),
  group_icon_more: require('../../../assets/imgs/group_icon_more.png'),
  guide_bg: require('../../../assets/imgs/guide_bg.png'),
  guidelines1: require('../../../assets/imgs/guidelines1.png'),
  guidelines2: require('../../../assets/imgs/guidelines2.png'),
  guidelines3: require('../../../assets/imgs/guidelines3.png'),
  guidelines4: require('../../../assets/imgs/guidelines4.png'),
  guidelines5: require('../../../assets/imgs/guidelines5.png'),
  guidelines6: require('../../../assets/imgs/guidelines6.png'),
  guidelines7: require('../../../assets/imgs/guidelines7.png'),
  guidelines8: require('../../../assets/imgs/guidelines8.png'),
  icon_hi_big: require('../../../assets/imgs/icon_hi_big.png'),
  icon_home_down: require('../../../assets/imgs/icon_home_down.png'),
  icon_home_up: require('../../../assets/imgs/icon_home_up.png'),
  icon_list_hi: require('../../../assets/imgs/icon_list_hi.png'),
  icon_more: require('../../../assets/imgs/icon_more.png'),
  icon_more_gray: require('../../../assets/imgs/icon_more_gray.png'),
  icon_more_red: require('../../../assets/imgs/icon_more_red.png'),
  icon_more_white: require('../../../assets/imgs/icon_more_white.png'),
  icon_post: require('../../../assets/imgs/icon_post.png'),
  id_sample: require('../../../assets/imgs/id_sample.png'),
  index_bg: require('../../../assets/imgs/index_bg.png'),
  info_age_normal: require('../../../assets/imgs/info_age_normal.png'),
  info_age_select: require('../../../assets/imgs/info_age_select.png'),
  info_gender_normal: require('../../../assets/imgs/info_gender_normal.png'),
  info_gender_select: require('../../../assets/imgs/info_gender_select.png'),
  info_last: require('../../../assets/imgs/info_last.png'),
  info_last_unclick: require('../../../assets/imgs/info_last_unclick.png'),
  info_location_normal: require('../../../assets/imgs/info_location_normal.png'),
  info_location_select: require('../../../assets/imgs/info_location_select.png'),
  info_name_normal: require('../../../assets/imgs/info_name_normal.png'),
  info_name_select: require('../../../assets/imgs/info_name_select.png'),
  info_next: require('../../../assets/imgs/info_next.png'),
  info_next_unclick: require('../../../assets/imgs/info_next_unclick.png'),
  list_location: require('../../../assets/imgs/list_location.png'),
  matches_female_bg: require('../../../assets/imgs/matches_female_bg.png'),
  matches_male_bg: require('../../../assets/imgs/matches_male_bg.png'),
  me_edit: require('../../../assets/imgs/me_edit.png'),
  me_icon_post: require('../../../assets/imgs/me_icon_post.png'),
  me_icon_settings: require('../../../assets/imgs/me_icon_settings.png'),
  me_icon_verify: require('../../../assets/imgs/me_icon_verify.png'),
  msg_icon_img: require('../../../assets/imgs/msg_icon_img.png'),
  msg_report: require('../../../assets/imgs/msg_report.png'),
  multiple_choose: require('../../../assets/imgs/multiple_choose.png'),
  no_internet_blank: require('../../../assets/imgs/no_internet_blank.png'),
  photo_delete: require('../../../assets/imgs/photo_delete.png'),
  post_add: require('../../../assets/imgs/post_add.png'),
  post_close: require('../../../assets/imgs/post_close.png'),
  post_delete: require('../../../assets/imgs/post_delete.png'),
  post_detail: require('../../../assets/imgs/post_detail.png'),
  post_like: require('../../../assets/imgs/post_like.png'),
  post_like_normal: require('../../../assets/imgs/post_like_normal.png'),
  post_listen: require('../../../assets/imgs/post_listen.png'),
  post_pause: require('../../../assets/imgs/post_pause.png'),
  post_send: require('../../../assets/imgs/post_send.png'),
  profile_close: require('../../../assets/imgs/profile_close.png'),
  profile_edit: require('../../../assets/imgs/profile_edit.png'),
  profile_icon_fave_normal: require('../../../assets/imgs/profile_icon_fave_normal.png'),
  quick_match: require('../../../assets/imgs/quick_match.png'),
  refresh_arrow_down: require('../../../assets/imgs/refresh_arrow_down.png'),
  refresh_arrow_up: require('../../../assets/imgs/refresh_arrow_up.png'),
  refresh_done: require('../../../assets/imgs/refresh_done.png'),
  refresh_failed: require('../../../assets/imgs/refresh_failed.png'),
  refresh_ready: require('../../../assets/imgs/refresh_ready.png'),
  refresh_renew: require('../../../assets/imgs/refresh_renew.png'),
  'signin_bg_6.5': require('../../../assets/imgs/signin_bg_6.5.png'),
  'signup_bg_6.5': require('../../../assets/imgs/signup_bg_6.5.png'),
  singlechoose: require('../../../assets/imgs/singlechoose.png'),
  tab_chat_normal: require('../../../assets/imgs/tab_chat_normal.png'),
  tab_chat_select: require('../../../assets/imgs/tab_chat_select.png'),
  tab_find_normal: require('../../../assets/imgs/tab_find_normal.png'),
  tab_find_select: require('../../../assets/imgs/tab_find_select.png'),
  tab_group_normal: require('../../../assets/imgs/tab_group_normal.png'),
  tab_group_select: require('../../../assets/imgs/tab_group_select.png'),
  tab_post_normal: require('../../../assets/imgs/tab_post_normal.png'),
  tab_post_select: require('../../../assets/imgs/tab_post_select.png'),
};

/**
 * The union of the keys above, so a new picture needs just its one line there and a misspelled
 * name fails type checking. Names chosen at run time are checked too: in the item picker, `mark`
 * is 'multiple_choose' for a chosen row with several choices allowed, 'singlechoose' for a chosen
 * row with one, and 'choice_icon' for a row not chosen. All three are in this union, so
 * Images[mark] compiles without a cast, and renaming one of those keys shows up as a type error
 * there.
 */
export type ImageName = keyof typeof images;

/** Every picture under imgs/, keyed by its file name without ".png". */
export const Images: Record<ImageName, ImageRequireSource> = images;

/** Every animation under json/, keyed by its file name without ".json". */
export const Animations = {
  refresh: require('../../../assets/json/refresh.json') as LottieAnimation,
  loading: require('../../../assets/json/loading.json') as LottieAnimation,
  btn_loading: require('../../../assets/json/btn_loading.json') as LottieAnimation,
};

/**
 * The props of a picture that only decorates (a background, a gradient, an icon beside a text
 * or inside a named button): assistive technology passes over it. On phones a picture is no
 * accessibility element of its own; in the browser it becomes an image with an empty text
 * alternative, which screen readers skip.
 */
export const decorative = { accessible: false, accessibilityLabel: '' } as const;
