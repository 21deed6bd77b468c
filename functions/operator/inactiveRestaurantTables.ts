// Closes the open tables of restaurants that are not activated: those left by
// a deactivation or an account removal from before either closed them. Safe
// to run again; a table booked meanwhile stays booked.
//   node --import tsx functions/operator/inactiveRestaurantTables.ts --project <id>
import { closeTablesOfInactiveRestaurants } from '#common/restaurantActivation';
import { openProject, runScript, UsageError } from './adminProject';

runScript('usage: inactiveRestaurantTables.ts --project <project id>', async () => {
  const { db, target, rest } = openProject(process.argv.slice(2));
  if (rest.length > 0) throw new UsageError(`Unexpected arguments: ${rest.join(' ')}`);
  const closed = await closeTablesOfInactiveRestaurants(db);
  console.log(`closed ${closed} open ${closed === 1 ? 'table' : 'tables'} of restaurants that are not activated in ${target}`);
});
