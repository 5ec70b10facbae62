import type { ActivityKind } from '../data/stocks/models';

/**
 * Every icon the app draws, by its code point in the Lucide icon font (comment: the font's own name).
 * The shipped font holds only these glyphs: add a glyph here, then run `node scripts/make-icon-font.mjs`.
 */
export const Glyph = {
  sort: 57414, // arrow-down-up
  back: 57416, // arrow-left
  arrowRight: 57417, // arrow-right
  banknote: 57426, // banknote
  bell: 57433, // bell
  bitcoin: 57435, // bitcoin
  bookOpen: 57439, // book-open
  bookmark: 57440, // bookmark
  briefcase: 57442, // briefcase
  calendar: 57443, // calendar
  camera: 57444, // camera
  pieChart: 57451, // chart-pie
  check: 57452, // check
  chevronDown: 57453, // chevron-down
  chevronRight: 57455, // chevron-right
  alertCircle: 57463, // circle-alert
  minusCircle: 57470, // circle-minus
  help: 57474, // circle-question-mark
  cloudOff: 57485, // cloud-off
  copy: 57502, // copy
  creditCard: 57514, // credit-card
  backspace: 57518, // delete
  dollar: 57521, // dollar-sign
  download: 57522, // download
  eye: 57530, // eye
  eyeOff: 57531, // eye-off
  fileText: 57548, // file-text
  gift: 57569, // gift
  globe: 57576, // globe
  hash: 57583, // hash
  home: 57589, // house
  image: 57590, // image
  info: 57593, // info
  lifeBuoy: 57601, // life-buoy
  link: 57602, // link
  link2: 57603, // link-2
  lock: 57611, // lock
  logIn: 57613, // log-in
  logOut: 57614, // log-out
  mail: 57615, // mail
  mapPin: 57617, // map-pin
  chat: 57622, // message-circle
  message: 57623, // message-square
  moon: 57630, // moon
  pen: 57647, // pen
  percent: 57650, // percent
  phone: 57651, // phone
  plus: 57661, // plus
  refreshBack: 57668, // refresh-ccw
  refresh: 57669, // refresh-cw
  search: 57681, // search
  send: 57682, // send
  settings: 57684, // settings
  share: 57685, // share
  share2: 57686, // share-2
  shield: 57688, // shield
  smartphone: 57699, // smartphone
  sun: 57720, // sun
  tag: 57727, // tag
  trash: 57742, // trash-2
  trendDown: 57744, // trending-down
  trendUp: 57745, // trending-up
  alert: 57747, // triangle-alert
  user: 57759, // user
  userPlus: 57762, // user-plus
  users: 57764, // users
  wifiOff: 57775, // wifi-off
  close: 57778, // x
  listOrdered: 57809, // list-ordered
  qrCode: 57823, // qr-code
  shieldAlert: 57854, // shield-alert
  shieldCheck: 57855, // shield-check
  wallet: 57860, // wallet
  ticket: 57871, // ticket
  scale: 57874, // scale
  clipboardCheck: 57881, // clipboard-check
  circleCheck: 57894, // circle-check
  landmark: 57914, // landmark
  verified: 57921, // verified
  hourglass: 58006, // hourglass
  fingerprint: 58059, // fingerprint-pattern
  fileSignature: 58144, // file-signature
  news: 58184, // newspaper
  faceScan: 58225, // scan-face
  transfer: 58391, // arrow-right-left
  buy: 58445, // arrow-down-to-dot
  sell: 58446, // arrow-up-from-dot
  deposit: 58453, // arrow-down-to-line
  withdraw: 58458, // arrow-up-from-line
  key: 58531, // key-round
  bookUser: 58701, // book-user
} as const;

export type GlyphName = keyof typeof Glyph;

/** The icon of each activity kind, shared by the history cards, the detail sheet and the home card (dividend and coupon share one). */
export const activityGlyphs: Readonly<Record<ActivityKind, number>> = Object.freeze({
  buy: Glyph.buy,
  sell: Glyph.sell,
  dividend: Glyph.banknote,
  coupon: Glyph.banknote,
  deposit: Glyph.deposit,
  withdrawal: Glyph.withdraw,
  interest: Glyph.percent,
  fee: Glyph.minusCircle,
  transfer: Glyph.transfer,
});
