// Every collection's rows of the rule table; add a collection's file here.
import type { RuleCase } from '../ruleTable';
import { badgeCases } from './badgeCases';
import { deviceCases } from './deviceCases';
import { interactionCases } from './interactionCases';
import { mapRestaurantCases } from './mapRestaurantCases';
import { restaurantDataCases } from './restaurantDataCases';
import { statisticsCases } from './statisticsCases';
import { userCases } from './userCases';

/**
 * The spreads join the imported arrays into one flat list and keep the order of rows within each
 * file. Importing a file without spreading it here adds no rows to the table.
 */
export const ruleCases: RuleCase[] = [
  ...userCases,
  ...mapRestaurantCases,
  ...interactionCases,
  ...statisticsCases,
  ...badgeCases,
  ...restaurantDataCases,
  ...deviceCases,
];
