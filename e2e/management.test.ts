// Restaurant registration and management against the local backend: the
// three registration steps, two accounts racing for one place, the profile
// editors customers see the result of, notices, password change, staff,
// badges and feedback. The test hook arranges and reads what lies outside the app.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { hookList, hookRead, hookWrite, openSignInFromMap, screenshot, startBackendAndBrowser, watchConsole, visible, signInByEmail as signIn, registerByEmail } from './harness';

/**
 * All tests here share one backend, so what one writes the next ones find. The staff, badge and
 * feedback tests take the first document of a collection and count on it being the one they just
 * made.
 */
const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1', TRANDEL_DEMO_DATA: 'off' });

/**
 * These are functions rather than ready values, so run.backend is looked up at each call and not
 * while the module loads.
 */
const readDoc = (path: string) => hookRead(run.backend.url, path);
const listDocs = (collection: string) => hookList(run.backend.url, collection);
const writeDoc = (path: string, data: Record<string, unknown>) => hookWrite(run.backend.url, path, data);

/**
 * Stands in for the user opening the mail. The list is copied before it is reversed, as reverse()
 * works in place, and the last matching mail wins: with two verification mails to one address, the
 * later link is followed.
 */
async function followVerificationLink(email: string) {
  const res = await fetch(`${run.backend.url}/outbox.json`);
  const { mails } = (await res.json()) as { mails: { to: string; kind: string; link: string }[] };
  const mail = [...mails].reverse().find((m) => m.to === email && m.kind === 'verifyEmail');
  assert.ok(mail, `no verification mail to ${email}`);
  // The link is resolved against the backend's address, so a relative one works too. The request
  // comes from the test process, which leaves the page where it was.
  assert.equal((await fetch(new URL(mail.link, run.backend.url))).status, 200);
}



/**
 * Each call makes a context of its own, so accounts opened side by side do not share a session.
 * The console is watched before the page loads anything. The caller has to close the context.
 */
async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  return { context, page, errors: watchConsole(page) };
}

async function openRestaurantEmailForm(page: Page) {
  await openSignInFromMap(page, run.backend.url);
  // Exact matching matters here and on the next line: a loose "Email" would also match longer
  // texts containing the word, in any case.
  await page.getByText('Restaurant Login', { exact: true }).click();
  await page.getByText('Email', { exact: true }).click();
  await page.getByText('Logging in using email').waitFor();
}

/** Registers a restaurant account by e-mail, verifies it and signs in: it lands on the place search. */
async function registerRestaurant(page: Page, email: string, password: string) {
  await openRestaurantEmailForm(page);
  await registerByEmail(page, email, password);
  await followVerificationLink(email);
  await signIn(page, email, password);
  await page.getByTestId('screen-LocationSelection').waitFor({ timeout: 15000 });
}

/**
 * Has to be called before the typing that triggers the request, and awaited after it:
 * waitForResponse sees only responses that arrive once it is listening. The URL must end in this
 * path, so one with a query string would not count.
 */
const placesAnswer = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/functions/queryCaller'));

async function chooseCity(page: Page) {
  const answer = placesAnswer(page);
  await page.getByTestId('cityField').fill('Helsinki');
  await answer;
  await page.getByText('Helsinki, Finland').click();
  await page.getByText('Next choose your restaurant!').waitFor();
}

async function chooseRestaurant(page: Page, name: string) {
  // The click comes before the wait is set up, so that the wait belongs to the typed name.
  await page.getByTestId('restaurantField').click();
  const answer = placesAnswer(page);
  await page.getByTestId('restaurantField').fill(name);
  await answer;
  // Picks the suggestion that begins with the name and a comma, not one that merely contains it.
  // The name goes into the pattern unescaped, so it must hold no characters special to regular
  // expressions.
  await page.getByText(new RegExp(`^${name},`)).click();
  await page.getByTestId('locationContinue').click();
}

/** Details step with a name only, then the position step. */
async function detailsAndPosition(page: Page, name: string) {
  await page.getByTestId('screen-LocaationInfoSelection').waitFor();
  await page.getByTestId('restaurantNameField').fill(name);
  await page.getByTestId('infoContinue').click();
  await page.getByTestId('screen-LocationPositionSelection').waitFor();
}

/**
 * Offsets are in page pixels from the middle of the map: on a map 400 wide starting at x 0, dx 30
 * taps x 230. The map must be on screen, as boundingBox() gives null for a hidden element.
 */
async function tapMap(page: Page, dx = 0, dy = 0) {
  const box = (await page.getByTestId('positionMap').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

/**
 * Filler of an exact size, not a real image. Equal sizes give equal content, so a test can build
 * the expected base64 again when it checks a stored logo.
 */
const bytes = (n: number) => Buffer.alloc(n, 7);

async function openDrawerRoute(page: Page, label: string) {
  // Drawer buttons and labels can be in the page more than once, so only visible ones are clicked.
  await visible(page, 'drawerMenuButton').first().click();
  await page.getByText(label, { exact: true }).filter({ visible: true }).click();
}

describe('restaurant registration', () => {
  const email = 'kivijalka@example.fi';
  const password = 'kivi-secret-1';
  // One page carries this account through the first test and the whole nested block. Those tests
  // depend on their order: each goes on from the session and data the earlier ones left.
  let main: Awaited<ReturnType<typeof newPage>>;

  before(async () => {
    main = await newPage(run.browser);
  });
  after(async () => {
    await main.context.close();
  });

  test('registers, finds its place, enters details, claims its position and lands on its desk', async () => {
    const { page, errors } = main;
    await registerRestaurant(page, email, password);
    await screenshot(page, 'mgmt-location-selection');
    await chooseCity(page);
    // A name only the shops carry: the service answers them, the list shows none.
    await page.getByTestId('restaurantField').click();
    const shops = placesAnswer(page);
    await page.getByTestId('restaurantField').fill('Kirjakauppa');
    // The answer's body is read to show that the shops did arrive. Without that, an empty list
    // could just as well mean that the service found nothing.
    const shopAnswer = await (await shops).json();
    assert.ok(JSON.stringify(shopAnswer).includes('Kirjakauppa Sivu'), 'the service answered the shops');
    assert.equal(await page.getByText(/Kirjakauppa|Rautakauppa/).count(), 0);
    const answer = placesAnswer(page);
    await page.getByTestId('restaurantField').fill('Kivijalka');
    await answer;
    await screenshot(page, 'mgmt-location-suggestions');
    // Only "Kivijalka" was typed; the suggestion carries the place's full name.
    await page.getByText(/^Ravintola Kivijalka,/).click();
    await page.getByText('Restaurant:', { exact: true }).waitFor();
    await page.getByTestId('locationContinue').click();

    await page.getByTestId('screen-LocaationInfoSelection').waitFor();
    // The spaces around the name are part of the test: the stored name is expected to keep them.
    await page.getByTestId('restaurantNameField').fill(' Kivijalka ');
    await page.getByTestId('shortDescriptionField').fill('x'.repeat(120));
    // The field cuts the 120 characters down to 100 as they are entered.
    assert.equal((await page.getByTestId('shortDescriptionField').inputValue()).length, 100);
    await page.getByTestId('shortDescriptionField').fill('Homely food');
    await page.getByTestId('longDescriptionField').fill('Meatballs and lingonberries.');
    // While the long description has focus the fields above it are hidden.
    assert.equal(await page.getByTestId('restaurantNameField').count(), 0);
    await page.getByTestId('longDescriptionField').blur();
    await page.getByTestId('restaurantNameField').waitFor();
    // The wait for the chooser starts before the click that opens it, otherwise the event could
    // pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chooseLogoFile').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: bytes(3000) });
    await page.getByText('Selected Logo:').waitFor();
    await page.getByTestId('tagSearchRow').click();
    // The order of these clicks is the order expected in the stored filters.
    await page.getByText('Local', { exact: true }).click();
    await page.getByText('Vegetarian', { exact: true }).click();
    // Clicked near its corner, since a click in the middle of the backdrop could land on the
    // picker lying over it.
    await page.getByTestId('tagPickerBackdrop').click({ position: { x: 5, y: 5 } });
    await page.getByText('My #tags: Local #Vegetarian').waitFor();
    await screenshot(page, 'mgmt-location-info');
    await page.getByTestId('infoContinue').click();

    await page.getByTestId('screen-LocationPositionSelection').waitFor();
    // Nothing can be claimed until a point has been tapped, even though the place itself is
    // already chosen.
    assert.equal(await page.getByTestId('claimLocation').isDisabled(), true);
    // Tapped away from the middle, so that the saved point can be told from the place's own
    // position.
    await tapMap(page, 30, 20);
    await page.getByTestId('positionMarker').waitFor();
    await screenshot(page, 'mgmt-location-position');
    await page.getByTestId('claimLocation').click();
    await page.getByTestId('drawerMenuButton').first().waitFor({ timeout: 15000 });

    const restaurant = (await readDoc(`restaurants/${email}`)).data!;
    assert.equal(restaurant.place_id, 'local-hel-21');
    assert.equal(restaurant.name, ' Kivijalka ');
    assert.equal(restaurant.shortDescription, 'Homely food');
    assert.deepEqual(restaurant.filters, ['Local', 'Vegetarian']);
    // Only the operator writes the activation; until then the listing stays hidden.
    assert.equal('activated' in restaurant, false);
    // The logo is kept on the map entry alone; the restaurant's own document goes without it.
    assert.equal(restaurant.logo, undefined);
    assert.equal(typeof restaurant.geoHash, 'string');
    const entry = (await readDoc('mapRestaurants/local-hel-21')).data!;
    // The entry points to its holder by uid, while the restaurant's document is found by e-mail.
    assert.equal(entry.restaurantID, restaurant.uid);
    // Here the flag is present and false, whereas the restaurant's own document lacks the key
    // altogether.
    assert.equal(entry.activated, false);
    // Stored as bare base64, with no data-URL prefix.
    assert.equal(entry.logo, bytes(3000).toString('base64'));
    assert.equal(entry.geoHash, restaurant.geoHash);
    assert.notEqual(entry.lat, 60.19652, 'the tapped point, not the place position');
    assert.deepEqual(errors, []);
  });

  test('two accounts reach the position step for one place: one claims, the other is refused and stays; a third is refused at the search', async () => {
    const a = await newPage(run.browser);
    const b = await newPage(run.browser);
    try {
      // The two registrations can run side by side because each has its own context and looks up
      // mail by its own address.
      await Promise.all([registerRestaurant(a.page, 'lumo.a@example.fi', 'lumo-secret-a'), registerRestaurant(b.page, 'lumo.b@example.fi', 'lumo-secret-b')]);
      // Both accounts are brought to the position step before either claims. The place is still
      // free when each passes the search, so only the claim itself can turn the second one away.
      for (const { page } of [a, b]) {
        await chooseCity(page);
        await chooseRestaurant(page, 'Café Lumo');
        await detailsAndPosition(page, 'Lumo');
        await tapMap(page);
      }
      // The first claim is complete, with the desk showing, before the second is sent, so it is
      // settled beforehand which account gets the place.
      await a.page.getByTestId('claimLocation').click();
      await a.page.getByTestId('drawerMenuButton').first().waitFor({ timeout: 15000 });
      await b.page.getByTestId('claimLocation').click();
      await b.page.getByText('Error! Failed to update Database.').waitFor();
      await screenshot(b.page, 'mgmt-claim-refused');
      await b.page.getByText('OK', { exact: true }).click();
      // The marker is still there after the message is closed: the refused account stays on the
      // position step with its tapped point.
      await b.page.getByTestId('positionMarker').waitFor();
      // A refused claim must leave no trace in the loser's own document either.
      assert.equal((await readDoc('restaurants/lumo.b@example.fi')).data!.place_id, undefined);
      const holder = (await readDoc('mapRestaurants/local-hel-22')).data!;
      assert.equal(holder.restaurantID, (await readDoc('restaurants/lumo.a@example.fi')).data!.uid);

      const c = await newPage(run.browser);
      try {
        await registerRestaurant(c.page, 'lumo.c@example.fi', 'lumo-secret-c');
        await chooseCity(c.page);
        // By now the place is taken, so pressing Continue inside this helper is what brings up the
        // refusal.
        await chooseRestaurant(c.page, 'Café Lumo');
        await c.page.getByText('This restaurant already in use.').waitFor();
        await c.page.getByText('OK', { exact: true }).click();
        // After the refusal the search starts over from the choice of city.
        await c.page.getByText('Please select your city from below:').waitFor();
        assert.deepEqual(c.errors, []);
      } finally {
        await c.context.close();
      }
      assert.deepEqual(a.errors, []);
      assert.deepEqual(b.errors, []);
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });

  test("the browser's Back steps back through the registration steps, keeping what was typed, and never leaves the app", async () => {
    const step = await newPage(run.browser);
    try {
      const { page, errors } = step;
      await registerRestaurant(page, 'tori@example.fi', 'tori-secret-1');
      await chooseCity(page);
      await chooseRestaurant(page, 'Brasserie Tori');
      await page.getByTestId('screen-LocaationInfoSelection').waitFor();

      await page.getByTestId('restaurantNameField').fill('Tori');
      await page.getByTestId('shortDescriptionField').fill('Bistro by the square');
      await page.getByTestId('infoContinue').click();
      await page.getByTestId('screen-LocationPositionSelection').waitFor();

      // Each step has to be a history entry of its own: one Back leads from position to details,
      // the next from details to the search.
      await page.goBack();
      await page.getByTestId('screen-LocaationInfoSelection').waitFor();
      assert.equal(await page.getByTestId('restaurantNameField').inputValue(), 'Tori');
      assert.equal(await page.getByTestId('shortDescriptionField').inputValue(), 'Bistro by the square');
      await screenshot(page, 'mgmt-back-to-details');
      await page.goBack();
      await page.getByTestId('screen-LocationSelection').waitFor();
      // Two steps back, the address still belongs to the backend that serves the app.
      assert.equal(new URL(page.url()).origin, new URL(run.backend.url).origin);
      // Forward again, and on from the details step as before.
      await page.goForward();
      await page.getByTestId('screen-LocaationInfoSelection').waitFor();
      // Continue is pressed without typing anything again, so the details step must still accept
      // what it held.
      await page.getByTestId('infoContinue').click();
      await page.getByTestId('screen-LocationPositionSelection').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await step.context.close();
    }
  });

  describe('the registered restaurant', () => {
    test('edits descriptions, tags, logo and hours that its map entry carries', async () => {
      const { page, errors } = main;
      await openDrawerRoute(page, 'Profile');
      await page.getByTestId('profileRow-description').waitFor();
      await page.getByTestId('lastReceived').getByText('Last received: None yet!').waitFor();
      await screenshot(page, 'mgmt-profile');

      await page.getByTestId('profileRow-description').click();
      await page.getByText('Edit Short Description').click();
      // The editor opens with the text given at registration, not empty.
      assert.equal(await page.getByTestId('descriptionField').inputValue(), 'Homely food');
      await page.getByTestId('descriptionField').fill('Home cooking near Vallila');
      await screenshot(page, 'mgmt-profile-description');
      await page.getByText('Accept', { exact: true }).click();
      // The editor closing is the sign to go on; the stored result is checked further down,
      // together with the other edits.
      await page.getByTestId('descriptionField').waitFor({ state: 'detached' });

      await page.getByTestId('profileRow-tags').click();
      // Only the new tag is clicked. The two from registration stay selected, and the new one is
      // expected after them.
      await page.getByText('Fish', { exact: true }).click();
      await screenshot(page, 'mgmt-profile-tags');
      // This editor has no accept button to press here: the choice is kept when the picker is
      // closed by its backdrop.
      await page.getByTestId('tagsBackdrop').click({ position: { x: 5, y: 5 } });

      await page.getByTestId('profileRow-logo').click();
      await page.getByText('Current Logo:').waitFor();
      let chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chooseLogo').click();
      // 600000 bytes is over the 500kb named in the message, while the 4000 of the next attempt is
      // well under it.
      await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: bytes(600000) });
      await page.getByText('The selected file is too large. Please select a file smaller than 500kb').waitFor();
      await page.getByText('OK', { exact: true }).click();
      // A refused file does not count as selected, so there is nothing to accept yet.
      assert.equal(await page.getByTestId('acceptLogo').isDisabled(), true);
      chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chooseLogo').click();
      await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: bytes(4000) });
      await page.getByText('Selected Logo:').waitFor();
      await screenshot(page, 'mgmt-profile-logo');
      await page.getByTestId('acceptLogo').click();
      await page.getByTestId('logoPopup').waitFor({ state: 'detached' });

      await page.getByTestId('profileRow-hours').click();
      await page.getByTestId('openingHoursEditor').waitFor();
      await page.getByTestId('toggle-Tuesday').click();
      await setTime(page, 'opens-Friday', 18, 0);
      // Closing at 2 after opening at 18 runs past midnight. The editor has to take a closing hour
      // smaller than the opening one and store both as set.
      await setTime(page, 'closes-Friday', 2, 0);
      await screenshot(page, 'mgmt-profile-hours');
      await page.getByText('Save', { exact: true }).click();
      await page.getByTestId('openingHoursEditor').waitFor({ state: 'detached' });

      const entry = (await readDoc('mapRestaurants/local-hel-21')).data!;
      assert.equal(entry.shortDescription, 'Home cooking near Vallila');
      assert.deepEqual(entry.filters, ['Local', 'Vegetarian', 'Fish']);
      assert.equal(entry.logo, bytes(4000).toString('base64'));
      const hours = entry.openingHours as { day: string; isOpen: boolean; opens: { $ts: [number, number] }; closes: { $ts: [number, number] } }[];
      // The first number of the pair is seconds, hence the factor 1000. Hours are read in the test
      // process's own time zone, so it must match the browser's. Nothing is padded: 18:00 comes
      // out as "18:0".
      const clock = (t: { $ts: [number, number] }) => {
        const d = new Date(t.$ts[0] * 1000);
        return `${d.getHours()}:${d.getMinutes()}`;
      };
      assert.equal(hours.find((h) => h.day === 'Tuesday')!.isOpen, false);
      const friday = hours.find((h) => h.day === 'Friday')!;
      assert.deepEqual([friday.isOpen, clock(friday.opens), clock(friday.closes)], [true, '18:0', '2:0']);
      const own = (await readDoc(`restaurants/${email}`)).data!;
      assert.equal(own.logo, undefined);
      assert.deepEqual(own.filters, entry.filters);
      assert.deepEqual(errors, []);
    });

    test('lists notices newest first, and "Check reservations" opens the desk', async () => {
      const { page, errors } = main;
      // In seconds, as the stored timestamps are; Date.now() gives milliseconds.
      const now = Date.now() / 1000;
      await writeDoc('notifications/n-old', { recipient: email, timestamp: { $ts: [Math.floor(now - 3 * 86400), 0] }, sender: 'Velmo', notificationTitle: 'Old news', notificationBody: 'Old body' });
      // At 00:05, ten minutes ago would be 23:55 yesterday, so the later value, one second past
      // midnight today, is used. At noon it is simply 11:50.
      await writeDoc('notifications/n-new', {
        recipient: email,
        // Ten minutes ago, but never before today's midnight: a notice of yesterday reads "1 days ago".
        timestamp: { $ts: [Math.max(Math.floor(now - 600), new Date().setHours(0, 0, 1, 0) / 1000), 0] },
        sender: 'Velmo',
        notificationTitle: 'Guests waiting',
        notificationBody: 'Open your reservations',
        traversal: 'Reservations',
        messageType: 'M2M',
      });
      // The newest of the three, but for another recipient: were the list not filtered, it would
      // come first.
      await writeDoc('notifications/n-else', { recipient: 'someone@example.fi', timestamp: { $ts: [Math.floor(now), 0] }, notificationTitle: 'Not ours' });
      // The screen reads its notices at mount: a fresh load mounts it anew.
      await page.reload();
      await page.getByTestId('drawerMenuButton').first().waitFor({ timeout: 15000 });
      await openDrawerRoute(page, 'Profile');
      await page.getByText('Last received:  Less than hour ago').waitFor();
      await page.getByTestId('profileRow-notices').click();
      const rows = page.getByTestId('notificationsCard').locator('[data-testid^="notice-"]');
      // Reads the rows in page order, so this one comparison checks the sorting and the absence of
      // the other recipient's notice.
      assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))), ['notice-n-new', 'notice-n-old']);
      await screenshot(page, 'mgmt-profile-notices');
      await page.getByTestId('notice-n-new').click();
      await page.getByText('Open your reservations').waitFor();
      await page.getByText('Check reservations', { exact: true }).click();
      await page.getByTestId('notificationsCard').waitFor({ state: 'detached' });
      // Hidden is enough here, as the profile screen may stay in the page behind the desk; the
      // card above has to be gone entirely.
      await page.getByTestId('profileRow-notices').waitFor({ state: 'hidden' });
      assert.deepEqual(errors, []);
    });

    test('changes its password and signs in with the new one', async () => {
      const { page, errors } = main;
      await openDrawerRoute(page, 'Profile');
      await page.getByTestId('profileRow-password').click();
      // The constant still holds the password from registration. From here on the account has the
      // new one, so a later sign-in could not use the constant.
      await page.getByTestId('password-currentPassword').fill(password);
      await page.getByTestId('password-newPassword').fill('kivi-secret-2');
      await page.getByTestId('password-newPasswordCheck').fill('kivi-secret-2');
      await screenshot(page, 'mgmt-profile-password');
      await page.getByText('Save', { exact: true }).click();
      await page.getByText('Password was changed').waitFor();
      await page.getByText('OK', { exact: true }).click();
      // Logging out leads back to the map, which is why the e-mail form is opened from there
      // again.
      await openDrawerRoute(page, 'Log out');
      await openRestaurantEmailForm(page);
      await signIn(page, email, 'kivi-secret-2');
      await page.getByTestId('drawerMenuButton').first().waitFor({ timeout: 15000 });
      assert.deepEqual(errors, []);
    });

    test('adds staff, refuses a name differing only in case, shows the acting member and clears it on removal', async () => {
      const { page, errors } = main;
      await openDrawerRoute(page, 'Staff');
      await page.getByText('No staff members found.', { exact: false }).waitFor();
      // Does not wait for an outcome, because one call below succeeds and the other is refused;
      // each caller waits for its own result.
      const add = async (name: string) => {
        await page.getByTestId('addStaffButton').click();
        await page.getByTestId('staffNameField').fill(name);
        await page.getByTestId('addStaffConfirm').click();
      };
      await add('Aino');
      await page.getByText('Aino', { exact: true }).waitFor();
      await add('aINO');
      await page.getByText('A staff member with that name already exists!').waitFor();
      await page.getByText('OK', { exact: true }).click();
      // After the refusal the popup is still open with the typed name in it, so it has to be
      // closed by its backdrop before the row can be clicked.
      assert.equal(await page.getByTestId('staffNameField').inputValue(), 'aINO');
      await page.getByTestId('popupBackdrop').click({ position: { x: 5, y: 5 } });
      // Only one member was stored, so the first document is Aino's. Its id leads to the row.
      const [{ id }] = await listDocs('restaurantStaff');
      // A locator is looked up anew at each use, so this one still works after the Staff screen
      // has been left and opened again.
      const row = page.getByTestId(`staffRow-${id}`);
      await row.click();
      await page.getByText('SIGN IN', { exact: true }).click();
      await page.getByText('SIGN OUT', { exact: true }).waitFor();
      await screenshot(page, 'mgmt-staff-info');
      await page.getByTestId('popupBackdrop').click({ position: { x: 5, y: 5 } });
      await visible(page, 'drawerMenuButton').first().click();
      await page.getByText('Aino', { exact: true }).filter({ visible: true }).first().waitFor();
      await screenshot(page, 'mgmt-staff-drawer');
      // Choosing a route also puts the open drawer away, which the next step needs in order to
      // open it afresh.
      await page.getByText('Profile', { exact: true }).filter({ visible: true }).click();
      await openDrawerRoute(page, 'Staff');
      await screenshot(page, 'mgmt-staff');
      await row.click();
      await page.getByTestId('staffRemove').click();
      await screenshot(page, 'mgmt-staff-remove');
      await page.getByTestId('staffRemoveConfirm').click();
      await page.getByText('No staff members found.', { exact: false }).waitFor();
      // The drawer is opened before counting. With it closed, the name would be invisible and the
      // zero would prove nothing.
      await visible(page, 'drawerMenuButton').first().click();
      assert.equal(await page.getByText('Aino', { exact: true }).filter({ visible: true }).count(), 0);
      await page.getByText('Profile', { exact: true }).filter({ visible: true }).click();
      const staff = await listDocs('restaurantStaff');
      // Removal keeps the document and only marks it. The single row also shows that the refused
      // "aINO" was never stored.
      assert.deepEqual(staff.map((s) => [s.data.staffName, s.data.status]), [['Aino', 'removed']]);
      assert.deepEqual(errors, []);
    });

    test('refuses a 17-character badge name, takes 16, creates the badge and removes it', async () => {
      const { page, errors } = main;
      await openDrawerRoute(page, 'Offers');
      await page.getByText('No Badges Here').waitFor();
      await page.getByTestId('newBadgeButton').click();
      await page.getByText('Pick an Icon:').waitFor();
      await screenshot(page, 'mgmt-badge-icons');
      await page.getByTestId('badgeIcon-g12').click();
      // Nine letters, a space, five letters and two marks make 17, one over the limit. The name
      // used further down has 7 + 1 + 5 + 3 = 16 and just fits.
      await page.getByTestId('badgeNameField').fill('Seventeen chars!!');
      await page.getByText('Maximum 16 characters!').waitFor();
      await page.getByTestId('badgeNameContinue').click();
      // Continue was pressed with the long name, yet the next step must not have opened.
      assert.equal(await page.getByTestId('badgeContentStep').count(), 0);
      await page.getByTestId('badgeNameField').fill('Sixteen chars!!!');
      await page.getByTestId('badgeNameContinue').click();
      await page.getByTestId('badgeContentField').fill('A free coffee with dessert');
      await screenshot(page, 'mgmt-badge-content');
      await page.getByTestId('badgeSubmit').click();
      await page.getByText('Sixteen chars!!!').waitFor();
      await screenshot(page, 'mgmt-badges');
      const [badge] = await listDocs('restaurantBadges');
      assert.equal(badge.data.badgeName, 'Sixteen chars!!!');
      // The badge stores the key of the chosen icon, the same one that ends the icon's test id.
      assert.equal(badge.data.badgeSvg, 'g12');
      assert.equal(badge.data.status, 'active');
      await page.getByTestId(`badgeTile-${badge.id}`).click();
      await page.getByTestId('removeBadge').click();
      await page.getByText('No Badges Here').waitFor();
      // As with staff, the document stays and its status changes; the screen merely stops listing
      // it.
      assert.equal((await readDoc(`restaurantBadges/${badge.id}`)).data!.status, 'removed');
      assert.deepEqual(errors, []);
    });

    test('sends feedback and is thanked', async () => {
      const { page, errors } = main;
      await openDrawerRoute(page, 'Feedback');
      await page.getByTestId('sendFeedbackButton').click();
      await page.getByTestId('issueTitleField').fill('Map is slow');
      // Sent with a title but no content. The popup has to stay open, and the same form is then
      // completed.
      await page.getByTestId('feedbackSend').click();
      await page.getByTestId('feedbackPopup').waitFor();
      await page.getByTestId('issueContentField').fill('The map takes long to load.');
      await screenshot(page, 'mgmt-feedback');
      await page.getByTestId('feedbackSend').click();
      await page.getByText('Thank you for your feedback!').waitFor();
      const [report] = await listDocs('userFeedback');
      assert.equal(report.data.issueTitle, 'Map is slow');
      // Platform, user type, e-mail and status were never typed in; they are filled in along the
      // way.
      assert.equal(report.data.platform, 'web');
      assert.equal(report.data.userType, 'restaurant');
      assert.equal(report.data.userEmail, email);
      assert.equal(report.data.status, 'pending');
      assert.deepEqual(errors, []);
    });
  });
});

/** Sets a weekly-editor time through the date-time picker. */
async function setTime(page: Page, lineTestId: string, hour: number, minute: number) {
  await page.getByTestId(lineTestId).click();
  const picker = page.getByTestId('dateTimeIncrementer');
  await picker.waitFor();
  const value = async (column: string) => Number(await picker.getByTestId(`${column}Value`).textContent());
  // Minutes come first, so that if stepping them moved the hour as well, the hour loop below would
  // put it right. The limit of 8 presses keeps an unreachable minute from looping forever.
  for (let i = 0; i < 8 && (await value('minutes')) !== minute; i++) await picker.getByTestId('minutesMinus').click();
  // Hours are only stepped upwards, so a smaller target is reached by passing midnight: from 22 to
  // 2 takes four presses when each adds one hour. 24 presses cover a full day.
  for (let i = 0; i < 24 && (await value('hours')) !== hour; i++) await picker.getByTestId('hoursPlus').click();
  // Either loop may have stopped at its limit, so the result is checked before the picker is
  // closed.
  assert.deepEqual([await value('hours'), await value('minutes')], [hour, minute]);
  await page.getByTestId('incrementerClose').click();
  // The next call looks for a picker with the same test id, so this one must be gone first.
  await picker.waitFor({ state: 'detached' });
}
