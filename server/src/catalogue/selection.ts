import { defaultTasks, type CatalogueTask, type HomeCondition } from '@brimvale/contracts/defaultTasks';

/** The pre-move answers as the app sends them; absent (or the text "undefined") when not answered. */
export interface HomeAnswers {
  typeOfHomeCurrent?: 'house1' | 'condo1';
  typeOfHomeNew?: 'house2' | 'condo2';
  bookPackersAndMovers?: 'yes' | 'no';
}

const CURRENT = { house1: 'house', condo1: 'condo' } as const;
const NEW = { house2: 'house', condo2: 'condo' } as const;

/** Reads `question1..3` texts; anything but a known answer counts as not answered. */
export function answersFromQuestions(question1?: string, question2?: string, question3?: string): HomeAnswers {
  const answers: HomeAnswers = {};
  if (question1 === 'house1' || question1 === 'condo1') answers.typeOfHomeCurrent = question1;
  if (question2 === 'house2' || question2 === 'condo2') answers.typeOfHomeNew = question2;
  if (question3 === 'yes' || question3 === 'no') answers.bookPackersAndMovers = question3;
  return answers;
}

/** A question the user has not answered keeps every task that depends on it. */
export function appliesTo(condition: HomeCondition | undefined, answers: HomeAnswers): boolean {
  if (!condition) return true;
  const current = answers.typeOfHomeCurrent && CURRENT[answers.typeOfHomeCurrent];
  const next = answers.typeOfHomeNew && NEW[answers.typeOfHomeNew];
  const movers = answers.bookPackersAndMovers;
  if (condition.currentHome && current && condition.currentHome !== current) return false;
  if (condition.newHome && next && condition.newHome !== next) return false;
  if (condition.movers && movers && condition.movers !== movers) return false;
  return true;
}

/** The catalogue tasks that fit the user's answers, in catalogue order. */
export function selectTasks(answers: HomeAnswers, tasks: readonly CatalogueTask[] = defaultTasks): CatalogueTask[] {
  return tasks.filter((task) => appliesTo(task.onlyFor, answers));
}

const byId = new Map(defaultTasks.map((task) => [task.id, task]));

export function findCatalogueTask(id: number): CatalogueTask | undefined {
  return byId.get(id);
}
