// Every colour the app's screens draw, named by what it is for. Screens and components take their colours from
// here (lint refuses a colour literal elsewhere); the paper and navigation themes are built from it too.
// Some roles differ from a neighbour by a hair (text and textStrong, textBody and textProse): each keeps the value
// its screens were drawn with.
// Plain data without imports, so the lowest layers and the app's build config can read it.

export const palette = {
  // The brand's orange and what sits on it or behind it.
  accent: '#F3943F',
  onAccent: '#FFFFFF',
  accentContainer: '#FDE3CC',
  onAccentContainer: '#5A2E00',
  secondary: '#7A5A40',
  /** Onboarding steps not reached yet. */
  stepAhead: '#FBDDC2',
  /** The welcome slides' dots other than the current one. */
  dotIdle: '#F7D9BE',
  /** A choice row or a ticked box while pressed. */
  pressed: '#FDF1E6',
  /** A settings row while pressed. */
  pressedCard: '#FFF4EA',

  // Surfaces.
  /** Pages, cards, sheets, dialogs and inputs. */
  surface: '#FFFFFF',
  /** Search bars, chips and boxed notes. */
  surfaceVariant: '#F6F1EC',
  /** Grey page behind the settings cards, and the bands between parts of a page. */
  canvas: '#F2F2F2',
  /** A task row that opens its page. */
  surfaceOpenable: '#F4F4F4',
  /** The dim layer behind a modal. */
  backdrop: 'rgba(0,0,0,0.35)',
  shadow: '#000000',
  /** Behind a video until it draws. */
  videoFrame: '#000000',

  // Text, darkest first; icons beside a text take its colour.
  text: '#1E1E1E',
  /** A hair from text: titles, names, values and links of the checklist, settings, realtor and guide screens. */
  textStrong: '#1F1F1F',
  /** Dark icons that navigate: back, forward, close, the menu. */
  icon: '#1F1F1F',
  /** Paragraphs and labels. */
  textBody: '#3B3B3B',
  /** The long reading text of a guide and of the referral page. */
  textProse: '#3A3A3A',
  textSecondary: '#4A4A4A',
  /** Notes under a card's text. */
  textNote: '#5F5F5F',
  /** Captions, intros and empty states. */
  textMuted: '#6B6B6B',
  /** Labels of a value, subtitles, answers and the label of a choice that cannot be made. */
  textSubtle: '#7A7A7A',
  /** Dates, hints and the tabs not chosen. */
  textFaint: '#8A8A8A',
  placeholder: '#9A9A9A',

  // Controls.
  /** An unticked box or radio button. */
  control: '#5F5F5F',
  /** A control that cannot be used, and a removed task's title. */
  disabled: '#9E9E9E',
  disabledIcon: '#BDBDBD',
  /** The border of an idle input. */
  outline: '#9A9A9A',
  /** The border of toggle buttons (yes / no, icon choices). */
  controlBorder: '#BDBDBD',
  /** The grey sign-in buttons on the welcome and sign-in screens. */
  signInButton: '#EFEFEF',
  signInButtonPressed: '#E2E2E2',
  onSignInButton: '#000000',
  /** The top rule of a tab not chosen. */
  tabIdle: '#E3E3E3',

  // Lines.
  /** Card borders and the rule above a page's footer. */
  border: '#EDEDED',
  /** The unfilled part of a progress bar or ring. */
  track: '#EDEDED',
  /** Dividers between the rows of a settings card. */
  divider: '#EFEFEF',
  /** The warm border of dashboard cards, reminder cards and documents. */
  borderWarm: '#EFE7DF',
  /** The rule above the documents' footer. */
  dividerWarm: '#F1ECE7',
  /** Between the entries of the address suggestions. */
  separator: '#DDDDDD',
  /** Around the address suggestions. */
  suggestionsBorder: '#E4E4E4',
  /** Around the providers' drop-down list. */
  dropdownBorder: '#E0E0E0',
  /** The grab handle of a bottom sheet. */
  handle: '#D6D6D6',

  // States.
  danger: '#D32F2F',
  /** Text on a danger fill: the bell's count, "Remove All". */
  onDanger: '#FFFFFF',
  /** "Closed" beside a place's opening hours. */
  dangerDeep: '#C62828',
  /** "Open" beside a place's opening hours, and a done plan. */
  success: '#2E7D32',
  /** A place's rating stars, filled and empty. */
  rating: '#F5B400',
  ratingEmpty: '#C9C9C9',

  // The realtor's card.
  realtorBand: '#E6F4E6',
  realtorBorder: '#E3EFE3',

  // The reminders' calendar header.
  calendarMonth: '#2D4150',
  calendarDayName: '#B6C1CD',
} as const;

export type PaletteRole = keyof typeof palette;
