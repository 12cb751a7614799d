import { describe, expect, it } from 'vitest';
import { answersFromQuestions, defaultTasks, selectTasks } from './index.js';

const titles = (q1: string, q2: string, q3: string) =>
  new Set(selectTasks(answersFromQuestions(q1, q2, q3)).map((task) => task.title));

describe('selection by the pre-move answers', () => {
  it.each([
    // current home, new home, movers, tasks that must be there, tasks that must not
    [
      'condo1',
      'condo2',
      'yes',
      [
        'Book the Service Elevator',
        'Book the Elevator in Your New Building',
        'Book Your Movers',
        'Ask About Packing Services',
      ],
      [
        'Arrange Parking for the Moving Truck',
        'Plan Parking at the New Home',
        'Moving Truck',
        'Line Up Helpers for Moving Day',
      ],
    ],
    [
      'house1',
      'house2',
      'no',
      [
        'Arrange Parking for the Moving Truck',
        'Plan Parking at the New Home',
        'Moving Truck',
        'Rent a Dolly and Moving Blankets',
      ],
      [
        'Book the Service Elevator',
        'Register with the New Building Management',
        'Book Your Movers',
        'Book the Elevator in Your New Building',
      ],
    ],
    [
      'house1',
      'condo2',
      'yes',
      ['Arrange Parking for the Moving Truck', 'Book the Elevator in Your New Building', 'Condo Status Certificate'],
      ['Book the Service Elevator', 'Plan Parking at the New Home', 'Moving Truck'],
    ],
    [
      'condo1',
      'house2',
      'no',
      ['Book the Service Elevator', 'Pay the Final Condo Fees', 'Check Access for the Moving Truck', 'Moving Truck'],
      [
        'Property Tax Instalments',
        'Confirm Which Utilities Your Condo Fees Cover',
        'Get Quotes from Professional Movers',
      ],
    ],
    // Not answered: nothing that depends on the question is left out.
    [
      'undefined',
      'undefined',
      'undefined',
      ['Book the Service Elevator', 'Arrange Parking for the Moving Truck', 'Book Your Movers', 'Moving Truck'],
      [],
    ],
    [
      'condo1',
      'undefined',
      'undefined',
      ['Book the Service Elevator', 'Book the Elevator in Your New Building', 'Plan Parking at the New Home'],
      ['Arrange Parking for the Moving Truck'],
    ],
  ])('%s, %s, movers %s', (q1, q2, q3, present, absent) => {
    const selected = titles(q1, q2, q3);
    for (const title of present) expect(selected, `"${title}" missing`).toContain(title);
    for (const title of absent) expect(selected, `"${title}" selected`).not.toContain(title);
  });

  it('keeps the tasks that depend on no answer for everyone', () => {
    const unconditional = defaultTasks.filter((task) => !task.onlyFor).map((task) => task.id);
    for (const [q1, q2, q3] of [
      ['house1', 'house2', 'yes'],
      ['condo1', 'condo2', 'no'],
    ] as const) {
      const ids = selectTasks(answersFromQuestions(q1, q2, q3)).map((task) => task.id);
      expect(ids).toEqual(expect.arrayContaining(unconditional));
    }
  });

  it.each([
    ['texts the app sends for no answer', 'undefined', 'undefined', 'undefined'],
    ['an answer given for the wrong question', 'house2', 'condo1', 'maybe'],
  ])('treats %s as not answered', (_case, q1, q2, q3) => {
    expect(answersFromQuestions(q1, q2, q3)).toEqual({});
  });
});
