/**
 * The app's colours, one name per role. The app puts each on the page root as a CSS variable as it
 * starts (`applyTheme`): `green` becomes `--van-app-green`, `textMuted` `--van-app-text-muted`. Styles and colour props use those variables, never the hex values; a
 * script that needs the value itself (a library option that takes only a literal) reads `palette`.
 * The colour check (`tests/lint/colours.test.ts`) fails on a colour spelled anywhere else: a colour
 * a page needs joins the palette under a name that says what it is for.
 */
export const palette = {
  // ---- the brand ----
  /** The brand green of the patient side: links, prices, chosen states. */
  green: '#81a995',
  /** The lighter green of the patient side's buttons and radios. */
  greenLight: '#95d1a2',
  /** Green text on a light green ground. */
  greenDark: '#5aa36b',
  /** The light green ground of an expert article's tag. */
  greenTint: '#e8f8f4',
  /** The pale green ground of the quick booking page. */
  greenGround: '#f4f7f5',
  /** The light end of the quick booking header's green gradient. */
  greenHeaderEnd: '#a9cbb9',
  /** The ground of a doctor's avatar on the prepayment page. */
  avatarGround: '#eef3f0',
  /** The doctor purple: the doctor side, the my tab's header and the role switch. */
  purple: '#7364fd',
  /** The light end of the purple header's gradient. */
  purpleLight: '#9a8ffe',
  /** Purple of a button that cannot be used yet. */
  purplePale: '#c9c4fe',
  /** The light purple ground of the drug table's head and of a prescription's kind. */
  purpleTint: '#f4f2ff',

  // ---- text ----
  /** The title bar's title and text buttons, a finished prescription's state: the darkest text. */
  textTitle: '#000',
  /** Headings. */
  textStrong: '#222',
  /** Body text. */
  text: '#333',
  /** Options, the search bar's cancel, the disclaimer: a shade lighter than body text. */
  textMedium: '#444',
  /** Text of long descriptions. */
  textBody: '#555',
  /** Labels and secondary lines. */
  textSecondary: '#666',
  /** Notes under an order or a booking, a search result's second line. */
  textNote: '#777',
  /** Meta lines: a doctor's specialty, an address, a video's figures, a tab not chosen. */
  textMeta: '#888',
  /** Captions, times and hints of the prescription pages. */
  textCaption: '#969799',
  /** Hints, counters' labels, dates, the search icons. */
  textMuted: '#999',
  /** Fold toggles, "none" notes, a way that cannot be taken: fainter than hints. */
  textFaint: '#aaa',
  /** Row arrows, pins and the lightest labels. */
  iconMuted: '#bbb',
  /** Placeholders and arrows, the dashed box that adds a prescription. */
  textPlaceholder: '#c8c9cc',
  /** Disabled marks, the button of a doctor already followed, the lightest lines of text. */
  disabled: '#ccc',
  /** Text, icons and rings on a coloured, dark or picture ground. */
  textInverse: '#fff',
  /** The ring around an avatar on a coloured header. */
  avatarRing: 'rgba(255, 255, 255, 0.8)',

  // ---- grounds ----
  /** The white ground of cards, bars, sheets and white pages. */
  surface: '#fff',
  /** The grey ground behind white cards. */
  pageBackground: '#f7f8fa',
  /** The ground of the my tab and the doctor hub. */
  hubBackground: '#f5f6fa',
  /** The ground behind the app's frame, beside the phone-wide column. */
  shellBackground: '#eef0f3',
  /** The grey fill of search fields, chips and logo grounds. */
  fieldGround: '#f2f3f5',
  /** The band between the sections of the medical encyclopaedia. */
  sectionGap: '#f0f1f3',
  /** The ground of a section's heading on the hospital details. */
  sectionHead: '#fafafa',
  /** The ground behind videos and behind the picture being cropped. */
  mediaBackground: '#000',
  /** The bar of the avatar cropper's controls. */
  cropperControls: '#111',

  // ---- lines ----
  /** Separators between rows; the ground of a hospital's picture or logo. */
  line: '#f2f2f2',
  /** The faintest separators: between nearby places and between patients of the filter. */
  lineFaint: '#f6f6f6',
  /** Borders of boxes and picture grounds. */
  border: '#eee',
  /** Thin rules between the parts of a prescription card. */
  rxLine: '#f2f3f5',
  /** Borders of the drug table and of the drug suggestions. */
  rxBorder: '#ebedf0',
  /** Borders of the date and time slot cards. */
  cardBorder: '#e5e5e5',
  /** Borders of the filter's choices and buttons. */
  controlBorder: '#ddd',
  /** Borders of the taboo presets. */
  presetBorder: '#dcdee0',
  /** The dashed border of an upload still to add. */
  addBorder: '#c8c8c8',
  /** Borders of the floor table of the hospital details. */
  tableBorder: '#e8e8e8',
  /** The ground of the floor table's head. */
  tableHead: '#f4f8fd',
  /** The steps of a prescription's delivery not reached yet. */
  stepInactive: '#c9c9c9',
  /** The dots of the first-start slides. */
  slideDot: '#ddd',
  /** The "uncertified" mark of the my tab's header: its border and its text. */
  uncertifiedBorder: '#d8d8d8',
  uncertifiedText: '#e0e0e0',

  // ---- the hospital pages and sign-in ----
  /** The blue of the hospital pages and sign-in: links, chosen tabs, their buttons. */
  accent: '#4ca9ff',
  /** The light start of the hospital banner's gradient. */
  accentLight: '#8ec5fc',
  /** The blue of a button of the hospital pages that cannot be used yet. */
  accentPale: '#a9d4ff',
  /** The glow under the hospital's rating button. */
  accentShadow: 'rgba(76, 169, 255, 0.45)',
  /** The light blue ground of a nearby place's tag. */
  accentTint: '#eaf5ff',
  /** A hospital chip (a department, a way there): its text, its border, its ground. */
  chipText: '#4a7fb5',
  chipBorder: '#d6e9ff',
  chipGround: '#eef6ff',
  /** A hospital's level badge. */
  levelBadge: '#ff9f2e',
  /** A nearby place's price, and a free one. */
  placePrice: '#ff6a3c',
  placeFree: '#19be6b',
  /** The stars of a rating: lit and not lit. */
  star: '#ffb400',
  starOff: '#d0d0d0',

  // ---- booking ----
  /** The blue of the booking pages and a doctor's details: the chosen date, slot and tab, links. */
  booking: '#1989fa',
  /** The light blue ground of a chosen slot and of a doctor's tags. */
  bookingTint: '#ecf5ff',
  /** An added date of the schedule. */
  addedDate: '#ff976a',
  /** The booking notice: its text and its ground. */
  noticeText: '#ed6a0c',
  noticeGround: '#fff7e8',

  // ---- the home tab, departments and search ----
  /**
   * The orange of a highlighted mark: a hospital's level, a department tag, the chosen department,
   * a post's "置顶" and hot marks.
   */
  highlight: '#ff852a',
  /** The light orange ground of a highlighted mark. */
  highlightGround: '#fff3e8',
  /** The ground of a marked option of the encyclopaedia. */
  markedGround: '#fff6ef',
  /** The unread dot on the home tab's message icon. */
  unreadDot: '#f33',
  // ---- messages ----
  /** The "查看详情>" link of a message card. */
  messageLink: '#ff852a',
  /** A message card while a finger rests on it or its delete button shows. */
  messagePressed: '#eceef1',
  /** The grey cover over a message card with its delete button (Android). */
  messageCover: 'rgba(0, 0, 0, 0.35)',
  /** The delete button behind a swiped message row. */
  swipeDelete: '#ee0a24',
  /** The hot-topic card of the home tab: its title, its line and its ground. */
  hotTopicTitle: '#ff8b26',
  hotTopicInfo: '#c2875a',
  hotTopicGround: '#fff5ec',
  /** The bulletin card of the home tab: its title, its line and its ground. */
  bulletinTitle: '#3e8bf7',
  bulletinInfo: '#6c8dbb',
  bulletinGround: '#eef5ff',
  /** The searched words in a search result. */
  keyword: '#ff8b26',
  /** The hot list's numbers, hottest first (the fifth is every one after it). */
  rankNumber1: '#ff8b26',
  rankNumber2: '#ff963b',
  rankNumber3: '#ffa251',
  rankNumber4: '#ffae67',
  rankNumber5: '#ffc592',
  /** The hot list's article dots, hottest first (the fourth is every one after it). */
  rankDot1: '#303133',
  rankDot2: '#606266',
  rankDot3: '#909399',
  rankDot4: '#c0c4cc',

  // ---- prescriptions and orders ----
  /** The green of the patient's prescription pages: tabs, buttons, steps, links. */
  rxGreen: '#2ba245',
  /** A prescription waiting on someone, and the total of a prescription order. */
  rxWaiting: '#ff8f1f',
  /** The amount of a prescription. */
  rxAmount: '#ff6a00',
  /** The "info" button: the choice not taken beside a highlighted one (the prescription manager's tabs). */
  infoButton: '#909399',
  /** The hospital's seal on a prescription. */
  seal: '#e23c3c',
  /**
   * The kit's red: a refunded state, a required mark, a refusal or failure reason, a price,
   * deleting, signing out.
   */
  danger: '#ee0a24',
  /** The red of the order pages: refund states and stamps, the amount to pay. */
  orderAlert: '#f56c6c',
  /** Done and agreed: a paid prescription, the agree button of the notice and privacy dialogs. */
  success: '#07c160',
  /** The result of a payment: paid, failed, not confirmed yet. */
  paySuccess: '#5ac725',
  payFailed: '#f56c6c',
  payUnconfirmed: '#ff9900',
  /** WeChat's green (its pay mode, its sign-in), and its pay icon on the revisit and prepay pages. */
  wechat: '#07c160',
  wechatRevisit: '#22ac38',
  wechatPrepay: '#2aae67',
  /** Alipay's blue. */
  alipay: '#1677ff',
  /** The black of Sign in with Apple. */
  apple: '#000',

  // ---- the shell: title bar, tab bar, dialogs ----
  /** The tab bar's labels, and the chosen one. */
  tabBarText: '#7a7e83',
  tabBarChosen: '#000',
  /** The buttons of a confirm dialog. */
  dialogConfirm: '#576b95',
  dialogCancel: '#000',

  // ---- overlays and shadows ----
  /** The kit's overlay shade, for the tab bar under an open overlay. */
  overlay: 'rgba(0, 0, 0, 0.7)',
  /** The mask under a centred box: the notice, privacy and renewal dialogs. */
  mask: 'rgba(0, 0, 0, 0.45)',
  /** The lighter mask behind the filter and level layers. */
  maskLight: 'rgba(0, 0, 0, 0.35)',
  /** The mask while a request loads, and the dark box of its spinner. */
  loadingMask: 'rgba(0, 0, 0, 0.25)',
  loadingBox: 'rgba(0, 0, 0, 0.7)',
  /** The mask around the cropped avatar's preview. */
  cropperMask: 'rgba(0, 0, 0, 0.85)',
  /** A badge over a picture (the photo count), and a video's duration. */
  pictureBadge: 'rgba(0, 0, 0, 0.45)',
  durationBadge: 'rgba(0, 0, 0, 0.5)',
  /** The short-video player: the light tint over a video, the shadow under its white texts. */
  videoTint: 'rgba(0, 0, 0, 0.06)',
  videoTextShadow: 'rgba(0, 0, 0, 0.5)',
  /** The count under a short video's heart while it is on. */
  videoLiked: '#fe2c55',
  /** The track of a short video's scrub bar (its played part is white). */
  scrubTrack: '#8c8c8c',
  /** The round remove button on a feedback picture, and on an upload. */
  pictureRemove: 'rgba(0, 0, 0, 0.6)',
  fileRemove: 'rgba(0, 0, 0, 0.55)',
  /** The ground of a hint over a playing video (the sound offer), and of an avatar while it loads. */
  mediaScrim: 'rgba(0, 0, 0, 0.4)',
  /** The veil over a picture while it uploads, and over one whose upload failed. */
  uploadVeil: 'rgba(0, 0, 0, 0.45)',
  uploadFailedVeil: 'rgba(238, 10, 36, 0.6)',
  /** The shadow above a bottom bar, under a popup list, under a card. */
  shadowBar: 'rgba(0, 0, 0, 0.06)',
  shadowPopup: 'rgba(0, 0, 0, 0.12)',
  shadowCard: 'rgba(0, 0, 0, 0.05)',

  // ---- the doctor hub: the business card and the consultation opening ----
  /** The dimmed ground behind the business card. */
  cardOverlay: 'rgba(0, 0, 0, 0.4)',
  /** The business card's texts and its avatar's disc, on the card's purple ground. */
  cardText: '#ffffff',
  /** The card's caption under its QR code, and the code's dark modules. */
  cardInk: '#000000',
  /** The ground of the card's QR code. */
  cardPaper: '#ffffff',
  /** The consultation opening while it runs. */
  stateBusy: '#3c9cff',
  /** The consultation opening once done. */
  stateDone: '#5ac725',
  /** The consultation opening refused or without an answer; a certification's refusal reason. */
  stateFailed: '#f56c6c',
  /** Risk tags of the travel policy: low, middle and high risk. */
  riskLow: '#92ce9f',
  riskMiddle: '#ff8b26',
  riskHigh: '#ee0a24',
  /** The pin tag of pinned articles. */
  pinTag: '#f56c6c',
} as const

export type PaletteName = keyof typeof palette

/**
 * The CSS variable of a colour: a dash before a capital and before a number (`rankNumber1` is
 * `--van-app-rank-number-1`), as Vant names the variables of its own theme.
 */
const variableOf = (name: PaletteName) =>
  `--van-app-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/([a-z])(\d)/g, '$1-$2')}`

/** The CSS variable of a colour, for a place that takes a colour as text (a component prop). */
export const cssVar = (name: PaletteName) => `var(${variableOf(name)})`

/** Puts every colour of the palette on the page root as its CSS variable; Vant's own stay at their defaults. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const name of Object.keys(palette) as PaletteName[])
    root.style.setProperty(variableOf(name), palette[name])
}
