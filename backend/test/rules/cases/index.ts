// Every collection's rows of the rule table; add a collection's file here.
import type { RuleCase } from '../ruleTable';
import { badgeCases } from './badges';
import { deviceCases } from './devices';
import { interactionCases } from './primaryInteractions';
import { mapRestaurantCases } from './mapRestaurants';
import { restaurantDataCases } from './restaurantData';
import { statisticsCases } from './statistics';
import { userCases } from './users';

export const ruleCases: RuleCase[] = [
  ...userCases,
  ...mapRestaurantCases,
  ...interactionCases,
  ...statisticsCases,
  ...badgeCases,
  ...restaurantDataCases,
  ...deviceCases,
];
