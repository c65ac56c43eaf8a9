import { config } from './config';

// The raw colours. Screens never name these: they use the roles of `theme` below.
const palette = {
  indigo: config.primary_color,
  mist: config.background_color,
  black: '#000000',
  white: '#ffffff',
  grey: '#808080',
  silver: '#a0a0a0',
  ink: '#444444',
  coal: '#1B1B1B',
  blue: '#1a73e8',
  azure: '#016bd8',
  sky: '#2196F3',
  coral: '#ff6f6a',
  gold: '#FFC600',
  netflixRed: '#E50914',
  disneyBlue: '#4a62d8',
  appleGrey: '#2C2D2E',
  amazonCyan: '#00A8E1',
  green: '#5cb85c',
  amber: '#f0ad4e',
  red: '#d9534f',
  frost: '#E0E9ED',
  cloud: '#d0d4da',
  ash: '#CCCCCC',
  smoke: '#eeeeee',
  fog: '#e0e0e0',
  stone: '#9e9e9e',
  slate: '#757575',
} as const;

/** What every colour of the app is for. */
export const theme = {
  /** Identity colour: header and status bars, the active tab, spinners, card buttons. */
  primary: palette.indigo,
  /** Behind the content of every screen. */
  background: palette.mist,
  /** Body text and headings. */
  text: palette.black,
  /** Secondary text (panel lines, empty-list notes). */
  muted: palette.grey,
  /** A word drawn as a link. */
  link: palette.blue,
  /** Controls and text drawn over pictures or the primary colour; white surfaces. */
  white: palette.white,
  /** The viewer's backdrop and status bar. */
  black: palette.black,
  /** Tint of the tabs not selected. */
  inactiveTab: palette.silver,
  /** The filled favourite heart. */
  heart: palette.coral,
  /** The strip that says a page is its copy saved on the phone. */
  noticeBackground: palette.ink,
  /** Notice kinds. */
  success: palette.green,
  warning: palette.amber,
  danger: palette.red,
  /** Rating stars, full and empty. */
  star: palette.gold,
  /** The Netflix button. */
  netflix: palette.netflixRed,
  /** The series page's other streaming buttons. */
  disneyPlus: palette.disneyBlue,
  appleTv: palette.appleGrey,
  amazonPrime: palette.amazonCyan,
  /** The person page's social buttons, each in its network's colour. */
  facebook: config.socials.facebook.color,
  instagram: config.socials.instagram.color,
  twitter: config.socials.twitter.color,
  /** The veil over a hero picture. */
  heroVeil: 'rgba(0,0,0,0.5)',
  /** Genre badges and their border. */
  badge: palette.white,
  badgeBorder: palette.cloud,
  /** What a tile shows while its picture loads. */
  placeholder: palette.frost,
  /** Captions over pictures. */
  caption: palette.white,
  /** The dark gradient under captions, from clear to black. */
  gradientStart: 'rgba(0,0,0,0)',
  gradientEnd: 'rgba(0,0,0,1.0)',
  /** The veil over a list card's picture. */
  tileVeil: 'rgba(0,0,0,0.3)',
  /** A row's arrows for the mouse, and while hovered or pressed. */
  rowArrow: 'rgba(0,0,0,0.45)',
  rowArrowOn: 'rgba(0,0,0,0.7)',
  /** A network card's frame and veil. */
  networkBorder: palette.ash,
  networkVeil: 'rgba(204,204,204,0.2)',
  /** Card shadows. */
  shadow: 'rgba(0,0,0,0.15)',
  /** The carousel's title strip, its texts and its dots. */
  carouselStrip: palette.coal,
  carouselTitle: palette.white,
  carouselDate: palette.silver,
  dot: palette.ash,
  activeDot: palette.azure,
  /** Search rows: the history and suggestion pictograms, a pressed row, the field. */
  historyIcon: palette.sky,
  suggestionIcon: palette.stone,
  pressedRow: palette.smoke,
  fieldIcon: palette.slate,
  separator: palette.fog,
  /** Behind a web dialog or action sheet. */
  backdrop: 'rgba(0,0,0,0.4)',
  /** A dialog's message. */
  dialogMessage: palette.ink,
  /** The web map's cinema pins and the phone's position dot on it. */
  mapPin: palette.red,
  userDot: palette.blue,
  /** A showtime that cannot be booked. */
  disabledButton: palette.silver,
  /** A streaming offer the user's own subscription includes. */
  includedOffer: palette.green,
  /** The settings rows' pictogram squares, one colour per row, and the lines between blocks. */
  squareNotifications: '#fd3c2c',
  squareFavorites: '#00bcd4',
  squareAdult: '#FF4081',
  squareLogin: '#009688',
  squareHistory: '#424242',
  squareRate: '#FF9500',
  squareShare: '#5854D6',
  squareTerms: '#8F8E93',
  squareAbout: '#4CDA64',
  squareContact: '#007AFF',
  squarePlatforms: '#673AB7',
  squareCalendar: '#E67E22',
  settingsLine: palette.fog,
  /** The login page: its band and wave, the form's frame, its button and the account link. */
  loginBand: '#0099ff',
  loginBorder: palette.ash,
  loginButton: '#33AF85',
  loginLink: '#ff0000',
  /** The login page's Google button, in the network's colour. */
  google: config.socials.google.color,
} as const;

/** Spacing steps, in points. */
export const spacing = { xs: 4, s: 6, m: 10, l: 15, xl: 20 } as const;

/** Font sizes, in points. */
export const fontSize = { small: 14, body: 15, large: 17, title: 20 } as const;

/** Opacity of a pressed control: tiles dim strongly, buttons lightly. */
export const pressedOpacity = { tile: 0.2, button: 0.5 } as const;

/** Corner radius of every tile picture. */
export const TILE_RADIUS = 10;
