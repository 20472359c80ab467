import { DefaultTheme, type Theme } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

/** Every colour the screens draw, named by what it is for; a colour is written only here. */
export const colors = {
  /** the brand green: title bars, buttons, selections, links */
  green: '#76C939',
  /** the brand green at half strength: the small-group tag of a plan card */
  greenTag: '#76C93980',
  white: '#FFFFFF',
  black: '#000000',

  // text
  textDark: '#333333',
  textMid: '#666666',
  textLight: '#999999',
  /** placeholders, chevrons, weekend days */
  textHint: '#BBBBBB',
  /** the attendance search field's placeholder */
  searchHint: '#AAAAAA',
  /** the wheel picker's unselected rows */
  wheelText: '#444444',
  /** the label under the download ring */
  ringLabel: '#616161',
  /** commenters' names */
  commenter: '#607D8B',

  // backgrounds
  /** the grey under a page's cards */
  pageGrey: '#F5F5F5',
  /** the password-change page */
  formPage: '#F6F7F9',
  /** a pressed row */
  pressed: '#F7F7F7',
  /** a pressed row on a white list; the feedback box */
  pressedLight: '#FAFAFA',
  /** a pressed dialog button or sheet row; bands and fields */
  pressedDark: '#F2F2F2',
  /** the snack bar of the notice screen */
  snackBar: '#323232',

  // lines
  /** thin lines inside cards; picture and loading placeholders */
  line: '#EEEEEE',
  /** lines between list rows */
  divider: '#E5E5E5',
  /** borders of fields and tiles; dividers of forms and sheets */
  border: '#DDDDDD',
  /** drawer and form hairlines; the download ring's track; the timetable's ripple */
  hairline: '#E0E0E0',

  // accents
  orange: '#FF9800',
  amber: '#FFC107',
  /** the fee list's amber */
  payAmber: '#FFB300',
  /** prices and unpaid orders */
  priceOrange: '#FE6001',
  /** the feedback screen's counter and button */
  feedbackOrange: '#FF8A1F',
  red: '#F44336',
  blue: '#44BFFF',
  /** the individual tag of a plan card */
  blueTag: '#44BFFF80',
  /** the category pill of a class plan */
  bluePill: '#E6F6FF',
  /** the fee detail's link */
  linkBlue: '#2196F3',

  // the three looks of plan and sensitive-period cards
  greenCard: '#F3FFEB',
  greenCardBorder: '#C7E8B0',
  blueCard: '#EFFAFF',
  blueCardBorder: '#BDE3F4',
  orangeCard: '#FFF7F0',
  orangeCardBorder: '#FFECD9',
  orangeAccent: '#FFA144',
  orangeTag: '#FFA14480',

  // calendars and the growth report
  /** today in the task-card calendar */
  calendarToday: '#B5E39A',
  /** today in the class-plan calendar */
  planToday: '#B8E49C',
  /** the growth report's time axis */
  axisGreen: '#D6EEC6',

  // veils over the screen or over a picture
  /** bands over a picture: the album tiles' strip, the upload band */
  veil: 'rgba(0,0,0,0.5)',
  /** dialogs, the header's child badge, tile bars */
  dialogVeil: 'rgba(0,0,0,0.45)',
  /** behind the wheel picker, the picture-source sheet and the drawer */
  sheetVeil: 'rgba(0,0,0,0.4)',
  /** the video player's bars */
  videoBar: 'rgba(0,0,0,0.35)',
  toast: 'rgba(0,0,0,0.75)',
  /** the sensitive-period cards' ripple */
  ripple: 'rgba(0,0,0,0.08)',
  /** light on dark: the viewers' buttons and rails */
  whiteVeil: 'rgba(255,255,255,0.5)',
  whiteRail: 'rgba(255,255,255,0.35)',
  whiteButton: 'rgba(255,255,255,0.18)',
  /** the busy indicator's translucent look */
  whiteTranslucent: 'rgba(255,255,255,0.7)',
} as const;

/**
 * The font sizes of the screens, in design units: `ScreenAdapter.size(fontSizes.md)` where a
 * text scales with the screen, the bare value where it doesn't (the toasts, the navigation bar).
 */
export const fontSizes = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  xxl: 17,
  xxxl: 18,
} as const;

/** Shadows written as CSS box shadows (the web and the new architecture draw them alike). */
export const shadows = {
  /** the home header's child card */
  headerCard: '0px 2px 9px rgba(0, 0, 0, 0.12)',
  /** the drawer's edge */
  drawer: '2px 0px 16px rgba(0, 0, 0, 0.2)',
} as const;

/** Sizes several screens share. */
export const sizes = {
  /** the thin lines and borders of cards and calendars: two hairlines */
  line: StyleSheet.hairlineWidth * 2,
} as const;

/**
 * The navigation theme. Its primary colour is the green the screens draw (React Navigation has
 * no swatch); bars and pages are white.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.green, card: colors.white, background: colors.white },
};
