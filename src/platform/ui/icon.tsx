// Material icons (rounded style), drawn in any colour through a CSS mask.
// Only the icons listed here are bundled.

import addPhotoAlternate from '@material-design-icons/svg/round/add_photo_alternate.svg?url';
import alternateEmail from '@material-design-icons/svg/round/alternate_email.svg?url';
import arrowBack from '@material-design-icons/svg/round/arrow_back.svg?url';
import arrowForwardIos from '@material-design-icons/svg/round/arrow_forward_ios.svg?url';
import cakeOutlined from '@material-design-icons/svg/outlined/cake.svg?url';
import calendarToday from '@material-design-icons/svg/round/calendar_today.svg?url';
import cancel from '@material-design-icons/svg/round/cancel.svg?url';
import check from '@material-design-icons/svg/round/check.svg?url';
import checkCircle from '@material-design-icons/svg/round/check_circle.svg?url';
import checkCircleOutline from '@material-design-icons/svg/round/check_circle_outline.svg?url';
import close from '@material-design-icons/svg/round/close.svg?url';
import cloudDoneOutlined from '@material-design-icons/svg/outlined/cloud_done.svg?url';
import contentCopy from '@material-design-icons/svg/round/content_copy.svg?url';
import edit from '@material-design-icons/svg/round/edit.svg?url';
import emailOutlined from '@material-design-icons/svg/outlined/email.svg?url';
import errorOutline from '@material-design-icons/svg/round/error_outline.svg?url';
import gridView from '@material-design-icons/svg/round/grid_view.svg?url';
import history from '@material-design-icons/svg/round/history.svg?url';
import home from '@material-design-icons/svg/round/home.svg?url';
import image from '@material-design-icons/svg/outlined/image.svg?url';
import infoOutline from '@material-design-icons/svg/outlined/info.svg?url';
import keyboardArrowDown from '@material-design-icons/svg/round/keyboard_arrow_down.svg?url';
import locationCity from '@material-design-icons/svg/round/location_city.svg?url';
import locationOn from '@material-design-icons/svg/outlined/location_on.svg?url';
import lockOutline from '@material-design-icons/svg/outlined/lock.svg?url';
import login from '@material-design-icons/svg/round/login.svg?url';
import logout from '@material-design-icons/svg/round/logout.svg?url';
import mosque from '@material-design-icons/svg/round/mosque.svg?url';
import notificationsActive from '@material-design-icons/svg/round/notifications_active.svg?url';
import notificationsNone from '@material-design-icons/svg/outlined/notifications_none.svg?url';
import people from '@material-design-icons/svg/round/people.svg?url';
import person from '@material-design-icons/svg/round/person.svg?url';
import personOutline from '@material-design-icons/svg/outlined/person.svg?url';
import refresh from '@material-design-icons/svg/round/refresh.svg?url';
import search from '@material-design-icons/svg/round/search.svg?url';
import send from '@material-design-icons/svg/round/send.svg?url';
import star from '@material-design-icons/svg/round/star.svg?url';
import timer from '@material-design-icons/svg/round/timer.svg?url';
import touchApp from '@material-design-icons/svg/round/touch_app.svg?url';
import tune from '@material-design-icons/svg/round/tune.svg?url';
import visibilityOffOutlined from '@material-design-icons/svg/outlined/visibility_off.svg?url';
import visibilityOutlined from '@material-design-icons/svg/outlined/visibility.svg?url';
import add from '@material-design-icons/svg/round/add.svg?url';
import chevronRight from '@material-design-icons/svg/round/chevron_right.svg?url';
import favorite from '@material-design-icons/svg/round/favorite.svg?url';
import moreVert from '@material-design-icons/svg/round/more_vert.svg?url';
import share from '@material-design-icons/svg/round/share.svg?url';
import type { CSSProperties } from 'react';
import { argb } from './color';

export const ICONS = {
  add_photo_alternate: addPhotoAlternate,
  alternate_email: alternateEmail,
  arrow_back: arrowBack,
  calendar_today: calendarToday,
  arrow_forward_ios: arrowForwardIos,
  cake_outlined: cakeOutlined,
  cancel,
  check,
  check_circle: checkCircle,
  check_circle_outline: checkCircleOutline,
  close,
  cloud_done_outlined: cloudDoneOutlined,
  content_copy: contentCopy,
  edit,
  email_outlined: emailOutlined,
  error_outline: errorOutline,
  grid_view: gridView,
  history,
  home,
  image_outlined: image,
  info_outline: infoOutline,
  keyboard_arrow_down: keyboardArrowDown,
  location_city: locationCity,
  location_on_outlined: locationOn,
  lock_outline: lockOutline,
  login,
  logout,
  mosque,
  notifications_active: notificationsActive,
  notifications_none: notificationsNone,
  people,
  person,
  person_outline: personOutline,
  refresh,
  search,
  send,
  star,
  timer,
  touch_app: touchApp,
  tune,
  visibility_off_outlined: visibilityOffOutlined,
  visibility_outlined: visibilityOutlined,
  add,
  chevron_right: chevronRight,
  favorite,
  more_vert: moreVert,
  share,
} as const;

export type IconName = keyof typeof ICONS;

export function Icon({ name, size = 24, color = 0xff000000, style }: { name: IconName; size?: number; color?: number; style?: CSSProperties }) {
  const mask = `url("${ICONS[name]}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className="vesk-icon"
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, background: argb(color), mask, WebkitMask: mask, ...style }}
    />
  );
}
