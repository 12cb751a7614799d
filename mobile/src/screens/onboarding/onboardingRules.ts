import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { type AnyObject, type ObjectSchema, object, string } from 'yup';

import type { OnboardingParams } from '@/navigation/routes';
import type { AccountFields } from '@/data/account';

/** The wizard's form values; dates are MM/DD/YYYY texts, `didYou` "1" purchased, "2" rented. */
export interface OnboardingForm {
  helpOrganizing: number[];
  didYou: '' | '1' | '2';
  moveDate: string;
  closingDate: string;
  currentAddress: string;
  newAddress: string;
  sellingHomeAddress: string;
}

export type OnboardingField = keyof OnboardingForm;
export type DateField = 'moveDate' | 'closingDate';
export type AddressFieldName = 'currentAddress' | 'newAddress' | 'sellingHomeAddress';
export type RuleSet = 1 | 2 | 3 | 4 | 5;
export type Step = 1 | 2;

export const choice = { planning: 1, selling: 2, maintenance: 3, buying: 4 } as const;

export interface ChoiceFlags {
  planning: boolean;
  selling: boolean;
  buying: boolean;
}

/** Which of the three boxes are ticked. */
export function choiceFlags(ticked: readonly number[]): ChoiceFlags {
  return {
    planning: ticked.includes(choice.planning),
    selling: ticked.includes(choice.selling),
    buying: ticked.includes(choice.buying),
  };
}

const address = (name: string) =>
  string().required('*Required').min(2, `${name} is too short!`).max(1000, `${name} is too long!`);
const futureDate = () => string().required('*Enter future date!');

/** What a submit checks, by rule set; only the current set's rules run. */
export const ruleSets: Record<RuleSet, ObjectSchema<AnyObject>> = {
  1: object({ moveDate: futureDate(), currentAddress: address('Current address'), newAddress: address('New address') }),
  2: object({ currentAddress: address('Current address') }),
  3: object({ closingDate: futureDate() }),
  4: object({ sellingHomeAddress: address('Selling home address') }),
  5: object({}),
};

const dateText = /^\d{2}\/\d{2}\/\d{4}$/;

/** Two-digit month, "/", two-digit day, "/", four-digit year. */
export function getFormattedDate(date: Date): string {
  return format(date, 'MM/dd/yyyy');
}

/** Whether a typed text has the date shape, e.g. "07/01/2026". */
export function hasDateShape(text: string): boolean {
  return dateText.test(text);
}

/** The calendar date a typed MM/DD/YYYY text names; none for a day that does not exist (e.g. 02/30). */
export function parseDateText(text: string): Date | undefined {
  if (!hasDateShape(text)) return undefined;
  const date = parse(text, 'MM/dd/yyyy', new Date(2000, 0, 1));
  return isValid(date) ? date : undefined;
}

/** True when the date's year lies before the current year; earlier days of this year pass. */
export function CheckYear(date: Date, today: Date = new Date()): boolean {
  return date.getFullYear() < today.getFullYear();
}

/**
 * The calendar date saved in a stored date text: the server's date-time text
 * ("2026-07-01T12:00:00.000Z") names the day in its date part; a MM/DD/YYYY
 * text is taken as it stands.
 */
export function storedCalendarDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const isoDay = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (isoDay) {
    const date = new Date(Number(isoDay[1]), Number(isoDay[2]) - 1, Number(isoDay[3]));
    return isValid(date) && date.getDate() === Number(isoDay[3]) ? date : undefined;
  }
  return parseDateText(text);
}

/** A stored date from today on; one before today (at midnight) starts empty. */
export function heldDateFrom(text: string | null | undefined, today: Date): Date | undefined {
  const date = storedCalendarDate(text);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return date !== undefined && date.getTime() >= midnight.getTime() ? date : undefined;
}

export interface StartState {
  activeStep: Step;
  doneStep: 0 | Step;
  ruleSet: RuleSet;
  moveDate: Date | undefined;
  closingDate: Date | undefined;
  form: OnboardingForm;
}

/** Where the wizard starts: first-time mode without inputs, editing mode from the stored answers. */
export function startState(params: OnboardingParams | undefined, today: Date): StartState {
  if (params === undefined) {
    return {
      activeStep: 1,
      doneStep: 0,
      ruleSet: 1,
      moveDate: undefined,
      closingDate: undefined,
      form: {
        helpOrganizing: [choice.maintenance],
        didYou: '',
        moveDate: '',
        closingDate: '',
        currentAddress: '',
        newAddress: '',
        sellingHomeAddress: '',
      },
    };
  }
  const stored = params.initialValues;
  const list = Array.isArray(stored.helpOrganizing) ? [...stored.helpOrganizing] : [choice.maintenance];
  const moveDate = heldDateFrom(stored.moveDate, today);
  const closingDate = heldDateFrom(stored.closingDate, today);
  const ruleSet: RuleSet =
    params.activeStep === 1
      ? list.includes(choice.planning)
        ? 1
        : 2
      : stored.didYou === 1
        ? 3
        : stored.didYou === 2
          ? 5
          : 1;
  return {
    activeStep: params.activeStep,
    doneStep: params.doneStep,
    ruleSet,
    moveDate,
    closingDate,
    form: {
      helpOrganizing: list,
      didYou: stored.didYou === 1 ? '1' : stored.didYou === 2 ? '2' : '',
      moveDate: moveDate ? getFormattedDate(moveDate) : '',
      closingDate: closingDate ? getFormattedDate(closingDate) : '',
      currentAddress: stored.currentAddress ?? '',
      newAddress: stored.newAddress ?? '',
      sellingHomeAddress: stored.sellingHomeAddress ?? '',
    },
  };
}

/** The questions of step 1 in order, as the planning and selling boxes call for them. */
export function stepOneQuestions(flags: ChoiceFlags): ('moveDate' | AddressFieldName)[] {
  if (flags.planning && flags.selling) return ['moveDate', 'currentAddress', 'newAddress', 'sellingHomeAddress'];
  if (flags.planning) return ['moveDate', 'currentAddress', 'newAddress'];
  if (flags.selling) return ['sellingHomeAddress', 'currentAddress'];
  return ['currentAddress'];
}

/** The fields whose questions show on a step. */
export function shownFields(step: Step, flags: ChoiceFlags, didYou: OnboardingForm['didYou']): OnboardingField[] {
  if (step === 1) return ['helpOrganizing', ...stepOneQuestions(flags)];
  return didYou === '1' ? ['didYou', 'closingDate'] : ['didYou'];
}

/** The answers saved with the account update. */
export function buildAnswers(values: OnboardingForm): AccountFields {
  return {
    helpOrganizing: [...values.helpOrganizing],
    didYou: values.didYou === '' ? 0 : values.didYou === '1' ? 1 : 2,
    moveDate: values.moveDate || '',
    closingDate: values.closingDate || '',
    currentAddress: values.currentAddress || '',
    newAddress: values.newAddress,
    sellingHomeAddress: values.sellingHomeAddress || '',
  };
}
