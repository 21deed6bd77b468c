// Activates or deactivates a registered restaurant: its document and its
// public map entry. An address without a registered restaurant is refused
// and nothing is written.
//   node --import tsx functions/operator/restaurantActivation.ts --project <id> activate|deactivate <e-mail>
import { setRestaurantActivation } from '#common/restaurantActivation';
import { openProject, runScript, UsageError } from './adminProject';

const usage = 'usage: restaurantActivation.ts --project <project id> activate|deactivate <e-mail>';

runScript(usage, async () => {
  const { db, target, rest } = openProject(process.argv.slice(2));
  const [verb, email, ...extra] = rest;
  if ((verb !== 'activate' && verb !== 'deactivate') || !email || extra.length > 0) throw new UsageError('Say activate or deactivate, then the restaurant\'s e-mail address.');
  const result = await setRestaurantActivation(db, email, verb === 'activate');
  console.log(`${verb}d ${result.email} (place ${result.placeId}) in ${target}`);
});
