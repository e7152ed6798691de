import type { ConfigProviderThemeVars } from 'vant'

/**
 * The app's colours, one name per role. The app shell hands them to Vant's ConfigProvider, which
 * puts each on the page root as a CSS variable: `green` becomes `--van-app-green`, `textMuted`
 * `--van-app-text-muted`. Styles and colour props use those variables, never the hex values.
 */
export const palette = {
  /** The brand green of the patient side: links, prices, chosen states. */
  green: '#81a995',
  /** The lighter green of the patient side's buttons and radios. */
  greenLight: '#95d1a2',
  /** Green text on a light green ground. */
  greenDark: '#5aa36b',
  /** The doctor purple: the doctor side, the my tab's header and the role switch. */
  purple: '#7364fd',
  /** The light end of the purple header's gradient. */
  purpleLight: '#9a8ffe',
  /** Purple of a button that cannot be used yet. */
  purplePale: '#c9c4fe',
  /** Headings. */
  textStrong: '#222',
  /** Body text. */
  text: '#333',
  /** Text of long descriptions. */
  textBody: '#555',
  /** Labels and secondary lines. */
  textSecondary: '#666',
  /** Hints, counters' labels, dates. */
  textMuted: '#999',
  /** Placeholders and arrows. */
  textPlaceholder: '#c8c9cc',
  /** Disabled marks and the lightest lines of text. */
  disabled: '#ccc',
  /** Separators between rows. */
  line: '#f2f2f2',
  /** Borders of boxes and picture grounds. */
  border: '#eee',
  /** The grey ground behind white cards. */
  pageBackground: '#f7f8fa',
  /** The "info" button: the choice not taken beside a highlighted one (the prescription manager's tabs). */
  infoButton: '#909399',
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
  /** The ground of cards, bars and sheets. */
  surface: '#fff',
  /** Text on a coloured ground. */
  textInverse: '#fff',
  /** A highlighted mark ("置顶", the hot mark, a chosen option). */
  highlight: '#ff852a',
  /** The ground of a highlighted mark. */
  highlightGround: '#fff3e8',
  /** The kit's red: a refusal, deleting. */
  danger: '#ee0a24',
  /** The dark mask under a centred box. */
  mask: 'rgba(0, 0, 0, 0.45)',
} as const

export type PaletteName = keyof typeof palette

/** The theme variables for the ConfigProvider: Vant's own stay at their defaults. */
export const themeVars: ConfigProviderThemeVars = Object.fromEntries(
  Object.entries(palette).map(([name, value]) => [`app${name[0].toUpperCase()}${name.slice(1)}`, value]),
)

/** The CSS variable of a colour, for a place that takes a colour as text (a component prop). */
export const cssVar = (name: PaletteName) =>
  `var(--van-app-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`
