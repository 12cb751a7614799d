// The operations screens have reached the backend by, gathered from the client of each resource. Nothing
// lives here: new code calls the resource's client.
import { autocompleteService } from './autocompleteService';
import { documentService } from './documentService';
import { recoveryService } from './recoveryService';
import { remindersService } from './remindersService';
import { supportService } from './supportService';
import { tasksService } from './tasksService';
import { termsService } from './termsService';
import { usersService } from './usersService';

export type { SuccessAnswer } from '@brimvale/contracts';
export type { AutocompleteAnswer, PlacePrediction } from './autocompleteService';
export type { FriendData } from './supportService';
export type { PercentageQuery, TaskQuery } from './tasksService';

export const accountService = {
  ...usersService,
  ...recoveryService,
  ...termsService,
  ...tasksService,
  ...remindersService,
  ...supportService,
  ...autocompleteService,
  ...documentService,
};

export type AccountService = typeof accountService;
