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
// the library
import favorite from '@material-design-icons/svg/round/favorite.svg?url';
import favoriteBorder from '@material-design-icons/svg/round/favorite_border.svg?url';
import bookmarkBorder from '@material-design-icons/svg/round/bookmark_border.svg?url';
import autoAwesome from '@material-design-icons/svg/round/auto_awesome.svg?url';
import accessTime from '@material-design-icons/svg/round/access_time.svg?url';
import repeatIcon from '@material-design-icons/svg/round/repeat.svg?url';
import menuBook from '@material-design-icons/svg/round/menu_book.svg?url';
import arrowForward from '@material-design-icons/svg/round/arrow_forward.svg?url';
import chevronRight from '@material-design-icons/svg/round/chevron_right.svg?url';
import locationOnRound from '@material-design-icons/svg/round/location_on.svg?url';
import locationSearching from '@material-design-icons/svg/round/location_searching.svg?url';
import myLocation from '@material-design-icons/svg/round/my_location.svg?url';
import playArrow from '@material-design-icons/svg/round/play_arrow.svg?url';
import share from '@material-design-icons/svg/round/share.svg?url';
import deleteOutline from '@material-design-icons/svg/round/delete_outline.svg?url';
import cardGiftcard from '@material-design-icons/svg/round/card_giftcard.svg?url';
import notificationsOffOutlined from '@material-design-icons/svg/outlined/notifications_off.svg?url';
import volunteerActivism from '@material-design-icons/svg/round/volunteer_activism.svg?url';
import autoAwesomeOutlined from '@material-design-icons/svg/outlined/auto_awesome.svg?url';
import cardGiftcardOutlined from '@material-design-icons/svg/outlined/card_giftcard.svg?url';
import cardMembershipOutlined from '@material-design-icons/svg/outlined/card_membership.svg?url';
import emojiEventsOutlined from '@material-design-icons/svg/outlined/emoji_events.svg?url';
import exploreOutlined from '@material-design-icons/svg/outlined/explore.svg?url';
import localFireDepartmentOutlined from '@material-design-icons/svg/outlined/local_fire_department.svg?url';
import notificationsOutlined from '@material-design-icons/svg/outlined/notifications.svg?url';
import peopleOutlined from '@material-design-icons/svg/outlined/people.svg?url';
import school from '@material-design-icons/svg/round/school.svg?url';
import add from '@material-design-icons/svg/round/add.svg?url';
import moreVert from '@material-design-icons/svg/round/more_vert.svg?url';
import download from '@material-design-icons/svg/round/download.svg?url';
import openInFull from '@material-design-icons/svg/round/open_in_full.svg?url';
import notifications from '@material-design-icons/svg/round/notifications.svg?url';
import addCircleOutline from '@material-design-icons/svg/round/add_circle_outline.svg?url';
import emojiEvents from '@material-design-icons/svg/round/emoji_events.svg?url';
import leaderboard from '@material-design-icons/svg/round/leaderboard.svg?url';
import localActivity from '@material-design-icons/svg/round/local_activity.svg?url';
import localFireDepartment from '@material-design-icons/svg/round/local_fire_department.svg?url';
import removeCircleOutline from '@material-design-icons/svg/round/remove_circle_outline.svg?url';
import hourglassEmpty from '@material-design-icons/svg/round/hourglass_empty.svg?url';
import hideImage from '@material-design-icons/svg/round/hide_image.svg?url';
import personRemove from '@material-design-icons/svg/round/person_remove.svg?url';
import mailOutline from '@material-design-icons/svg/round/mail_outline.svg?url';
// group challenges
import rocketLaunch from '@material-design-icons/svg/round/rocket_launch.svg?url';
import personAdd from '@material-design-icons/svg/round/person_add.svg?url';
import type { CSSProperties } from 'react';
import { argb } from './color';

/**
 * Pairs icon names with the URLs of SVG files and draws one as a span whose background colour
 * shows through the shape of the SVG. The `?url` imports yield addresses, not markup, so the file
 * serves only as a stencil and its own fill colour is never seen. The keys of this table form the
 * type of allowed names, and the component looks the name up here to build its mask. An icon
 * therefore has to be imported and entered here before it can be drawn. Import names can mislead:
 * `locationOn` is the outlined drawing, stored as location_on_outlined, while location_on takes
 * `locationOnRound`.
 */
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
  // the library
  favorite,
  favorite_border: favoriteBorder,
  bookmark_border: bookmarkBorder,
  auto_awesome: autoAwesome,
  access_time: accessTime,
  repeat: repeatIcon,
  menu_book: menuBook,
  arrow_forward: arrowForward,
  chevron_right: chevronRight,
  location_on: locationOnRound,
  location_searching: locationSearching,
  my_location: myLocation,
  play_arrow: playArrow,
  share,
  delete_outline: deleteOutline,
  card_giftcard: cardGiftcard,
  notifications_off_outlined: notificationsOffOutlined,
  volunteer_activism: volunteerActivism,
  auto_awesome_outlined: autoAwesomeOutlined,
  card_giftcard_outlined: cardGiftcardOutlined,
  card_membership_outlined: cardMembershipOutlined,
  emoji_events_outlined: emojiEventsOutlined,
  explore_outlined: exploreOutlined,
  local_fire_department_outlined: localFireDepartmentOutlined,
  notifications_outlined: notificationsOutlined,
  people_outlined: peopleOutlined,
  school,
  add,
  more_vert: moreVert,
  download,
  open_in_full: openInFull,
  notifications,
  add_circle_outline: addCircleOutline,
  emoji_events: emojiEvents,
  leaderboard,
  local_activity: localActivity,
  local_fire_department: localFireDepartment,
  remove_circle_outline: removeCircleOutline,
  hourglass_empty: hourglassEmpty,
  hide_image: hideImage,
  person_remove: personRemove,
  mail_outline: mailOutline,
  // group challenges
  rocket_launch: rocketLaunch,
  person_add: personAdd,
} as const;

/**
 * Derived from the keys of the table, so a new entry is accepted at once, and renaming or removing
 * one makes typed code that still uses the old name fail to compile. It is the key that counts,
 * not the import: 'repeat' is valid and 'repeatIcon' is not. The type is gone at run time, so a
 * name that arrives as a plain string has to be checked against ICONS before it is cast; for a key
 * that is not in the table the lookup gives undefined and no error is thrown.
 */
export type IconName = keyof typeof ICONS;

/**
 * Draws a square of `size` CSS pixels, 24 by default, in opaque black unless told otherwise. The
 * colour is a number and is not inherited from the surrounding text, unlike the back arrow of the
 * app bar, which uses currentColor; a caller on a dark background has to pass one. The top byte
 * must be present: 0xffff0000 becomes rgba(255, 0, 0, 1), a solid red, but 0xff0000 has an alpha
 * byte of 0, becomes rgba(255, 0, 0, 0) and leaves the icon invisible.
 */
export function Icon({ name, size = 24, color = 0xff000000, style }: { name: IconName; size?: number; color?: number; style?: CSSProperties }) {
  // The mask shorthand in order: image, position, size after the slash, repeat. `contain` scales
  // the drawing to fit the box without distorting it, so if `style` makes the box 48 by 24 the
  // icon stays 24 wide in the middle, and `no-repeat` keeps copies from filling the space left at
  // the sides. The double quotes matter when a bundler inlines a small SVG as a data URL, since
  // that text can hold characters which are not allowed in an unquoted url(). An unlisted name
  // would end up here as url("undefined"), which fails to load and masks everything away.
  const mask = `url("${ICONS[name]}") center / contain no-repeat`;
  // The span has no content, so its size comes entirely from the style: inline-block is needed
  // because width and height do nothing on an inline element, and `flex: none` stops a crowded
  // flex row from squeezing the icon. The mask is set under both the standard and the
  // WebKit-prefixed property, because an engine that knew neither would paint a plain coloured
  // square. `style` is spread last, so its keys win over those before it; a `background` there
  // replaces `color`. Being aria-hidden, the icon gives no name to a control that holds nothing
  // else, which then needs its own aria-label.
  return (
    <span
      aria-hidden="true"
      className="vesk-icon"
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, background: argb(color), mask, WebkitMask: mask, ...style }}
    />
  );
}
