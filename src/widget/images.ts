// The app's own pictures by the names the screens use ("images/kym.png"). Each file has @2x and
// @3x variants beside it (tools/draw-images.ts); the bundler picks the one for the screen.
const table = {
  'images/add.png': require('../../assets/images/add.png'),
  'images/c1.png': require('../../assets/images/c1.png'),
  'images/c10.png': require('../../assets/images/c10.png'),
  'images/c11.png': require('../../assets/images/c11.png'),
  'images/c12.png': require('../../assets/images/c12.png'),
  'images/c2.png': require('../../assets/images/c2.png'),
  'images/c3.png': require('../../assets/images/c3.png'),
  'images/c_right.png': require('../../assets/images/c_right.png'),
  'images/cai.png': require('../../assets/images/cai.png'),
  'images/checkbox_check.png': require('../../assets/images/checkbox_check.png'),
  'images/checkbox_no.png': require('../../assets/images/checkbox_no.png'),
  'images/critical1.png': require('../../assets/images/critical1.png'),
  'images/critical2.png': require('../../assets/images/critical2.png'),
  'images/critical3.png': require('../../assets/images/critical3.png'),
  'images/flag.png': require('../../assets/images/flag.png'),
  'images/flag_red.png': require('../../assets/images/flag_red.png'),
  'images/flag_yellow.png': require('../../assets/images/flag_yellow.png'),
  'images/gonggao.png': require('../../assets/images/gonggao.png'),
  'images/head1.png': require('../../assets/images/head1.png'),
  'images/head2.png': require('../../assets/images/head2.png'),
  'images/head3.png': require('../../assets/images/head3.png'),
  'images/head4.png': require('../../assets/images/head4.png'),
  'images/head_j.png': require('../../assets/images/head_j.png'),
  'images/head_right.png': require('../../assets/images/head_right.png'),
  'images/home_head.png': require('../../assets/images/home_head.png'),
  'images/jian1.png': require('../../assets/images/jian1.png'),
  'images/jiantoudown.png': require('../../assets/images/jiantoudown.png'),
  'images/jiantouup.png': require('../../assets/images/jiantouup.png'),
  'images/kym.png': require('../../assets/images/kym.png'),
  'images/liuyanguanli.png': require('../../assets/images/liuyanguanli.png'),
  'images/login_bg.png': require('../../assets/images/login_bg.png'),
  'images/login_logo.png': require('../../assets/images/login_logo.png'),
  'images/login_pass.png': require('../../assets/images/login_pass.png'),
  'images/login_phone.png': require('../../assets/images/login_phone.png'),
  'images/logo.png': require('../../assets/images/logo.png'),
  'images/manager.png': require('../../assets/images/manager.png'),
  'images/messages.png': require('../../assets/images/messages.png'),
  'images/none_img.png': require('../../assets/images/none_img.png'),
  'images/note_xian.png': require('../../assets/images/note_xian.png'),
  'images/note_xian1.png': require('../../assets/images/note_xian1.png'),
  'images/plan_blue.png': require('../../assets/images/plan_blue.png'),
  'images/plan_green.png': require('../../assets/images/plan_green.png'),
  'images/plan_red.png': require('../../assets/images/plan_red.png'),
  'images/timg.jpg': require('../../assets/images/timg.jpg'),
  'images/tongzhi.png': require('../../assets/images/tongzhi.png'),
  'images/weixin.png': require('../../assets/images/weixin.png'),
  'images/y2.png': require('../../assets/images/y2.png'),
  'images/zhifubao.png': require('../../assets/images/zhifubao.png'),
};

/**
 * The union is derived from the table's keys, so adding a picture takes one line there and the
 * compiler then accepts its name everywhere; a misspelt or removed name fails to compile where it
 * is used. The table has to spell out each `require` with a literal path, because the bundler
 * collects assets by reading these calls and would not find a path put together at run time. The
 * extension is part of the name: 'images/timg.jpg' is accepted, 'images/timg.png' is not.
 */
export type ImageName = keyof typeof table;

/** Picture name -> image source (an asset id, as `require` of a picture gives it). */
export const images: Readonly<Record<ImageName, number>> = table;

/** The picture of the given name, as an image source. */
export function img(name: ImageName): number {
  // A plain lookup with no fallback: the parameter type is the only guard, so a string that
  // arrives at run time has to be checked against the table before it is cast to `ImageName`. A
  // name that is no key would yield undefined although the return type says number. For
  // 'images/kym.png' the result is what that entry's `require` gave when this module was loaded,
  // so repeated calls return the same value. Callers can pass it on unchanged as an image source.
  return images[name];
}
