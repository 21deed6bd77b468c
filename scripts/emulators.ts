// `npm run emulators`: Firebase's emulators started as the tests start them,
// for trying the production backend by hand. The deploy steps run against
// them (rules, indexes, the functions built and loaded with the trigger
// registered, the first documents, the web app built for Firebase on
// Hosting); the demo accounts and restaurants are written, and Google's
// Maps services and the booking partner are the local stand-ins. Firestore
// runs from Debian's emulator jar on the Java here (17). Ctrl-C stops all.
import { demoDefaults, readSettings } from '../backend/settings';
import { missingPiece, projectId, startEmulators } from '../functions/test/emulators';
import { seedEmulatorDemo } from '../functions/test/emulatorDemo';

const missing = missingPiece();
if (missing) {
  console.error(`The emulators cannot start on this machine: ${missing}.`);
  process.exit(1);
}

console.log('Starting the Firebase emulators (a minute or two: the functions and the web app are built first)...');
const emulators = await startEmulators();
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  console.log('Stopping the emulators...');
  await emulators.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

try {
  // The same demo accounts as the local backend, from the same settings.
  const settings = readSettings();
  const accounts = {
    customerEmail: settings.demoCustomerEmail ?? demoDefaults.customerEmail,
    customerPassword: settings.demoCustomerPassword ?? demoDefaults.customerPassword,
    restaurantEmail: settings.demoRestaurantEmail ?? demoDefaults.restaurantEmail,
    restaurantPassword: settings.demoRestaurantPassword ?? demoDefaults.restaurantPassword,
  };
  await seedEmulatorDemo(emulators, accounts, { freeTables: true, log: (line) => console.log(line) });
} catch (error) {
  console.error('Writing the demo data failed:', error);
  await emulators.stop();
  process.exit(1);
}

console.log(`
The app, built for Firebase and served by the Hosting emulator: ${emulators.hostingUrl}
Auth emulator:      ${emulators.authUrl}
Functions emulator: http://${emulators.functions.host}:${emulators.functions.port} (project ${projectId})
Firestore emulator: ${emulators.firestore.host}:${emulators.firestore.port}
Stop with Ctrl-C.`);
