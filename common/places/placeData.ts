// The bundled place data of the local Places relay: cities of Finland and
// Germany for the city search, and fictional restaurants (plus a few other
// establishments) around the default map centre in Helsinki. All names,
// addresses, reviews and pictures are made up for this project.

export interface CityPlace {
  /**
   * Built as "city-", the country code and the name in plain ASCII: Münster has "city-de-munster".
   */
  place_id: string;
  /**
   * The form shown first, in some cases the English one: Munich is the name here and München is
   * among the aliases.
   */
  name: string;
  /** Other spellings the search also matches (local names). */
  aliases: string[];
  /**
   * Also the key into countryNames. Another country needs its code added to this union, and the
   * compiler then asks for its name there.
   */
  country: 'fi' | 'de';
  /**
   * Decimal degrees, as is `lng`. Both are plain numbers, so a swapped pair compiles and puts the
   * city somewhere else on the globe.
   */
  lat: number;
  lng: number;
}

/** The time zone of the bundled establishments, which all lie in Helsinki; their hours are its wall-clock hours. */
export const establishmentTimeZone = 'Europe/Helsinki';

/** Opening and closing time as "HHMM" per weekday, Monday first; null is closed. */
export type WeeklyHours = [Hours, Hours, Hours, Hours, Hours, Hours, Hours];
/**
 * One opening span per day, so a break between lunch and dinner cannot be expressed. There is no
 * day marker: a closing time earlier than the opening time belongs to the following day, as in
 * "1700" to "0100". Both texts need four digits with a leading zero, as in "0730"; only then do
 * they sort correctly as text.
 */
type Hours = { opens: string; closes: string } | null;

/**
 * The age is stored instead of a date, so the reviews keep the same age whenever the data is used.
 * A reader has to subtract it from its own current time.
 */
interface ReviewEntry {
  author_name: string;
  /**
   * Whole stars; the bundled reviews use 2 to 5.
   */
  rating: number;
  text: string;
  /** Days before "now" the review was written. */
  daysAgo: number;
}

/**
 * One record carries both the place details and, where `restaurant` is present, the profile for
 * the app. That optional part is what demoRestaurants selects on, so adding or removing it moves a
 * place in or out of the demo list.
 */
export interface EstablishmentPlace {
  /**
   * photoReference puts this id at the front of each picture's reference, so changing an id
   * changes those references as well.
   */
  place_id: string;
  name: string;
  /**
   * Street and house number only. The postal code has its own field, and the city is not stored in
   * the record.
   */
  street: string;
  postalCode: string;
  /**
   * Decimal degrees with `lng`. The bundled places lie close together, between about 60.187 and
   * 60.198 north and 24.939 and 24.958 east.
   */
  lat: number;
  lng: number;
  /** Places types, most specific first. */
  types: string[];
  /**
   * Written in the international form, with the country code and spaces for reading.
   */
  phone: string;
  /**
   * A stored figure with one decimal, not calculated from `reviews`. Ravintola Kaarna has 4.6,
   * while its four listed reviews average (5 + 4 + 5 + 3) / 4 = 4.25. Editing a review therefore
   * leaves this number as it is.
   */
  rating: number;
  /**
   * Counts all ratings the place is said to have, so it is far larger than the number of reviews
   * listed: 312 against 4 for the first entry.
   */
  ratingsTotal: number;
  /**
   * The entries refer to the shared tables below and do not copy them. Changing such an array in
   * place would change the hours of each establishment that uses it.
   */
  hours: WeeklyHours;
  /** Hue of the generated pictures, 0 to 359. */
  hue: number;
  /** Only for restaurants of the demo data: the app-side profile. */
  restaurant?: {
    /**
     * Plain strings that the compiler does not compare with any list. A tag matches another only
     * when it is spelled exactly the same.
     */
    tags: string[];
    shortDescription: string;
    longDescription: string;
  };
  /**
   * Listed newest first, that is with `daysAgo` rising: 6, 21, 40, 95 in the first entry. The type
   * does not enforce this order, so a new review has to be put in the right position by hand.
   */
  reviews: ReviewEntry[];
  /**
   * Valid photo indexes run from 0 to one less than this. The bundled values go from 1 to 4, and
   * as there are four scenes, no place shows the same scene twice. A count of 5 would repeat the
   * dining room in another tint.
   */
  photoCount: number;
}

/**
 * Fixes the country, so an entry cannot carry the wrong code by a slip. Without aliases each call
 * creates its own empty array, so readers can loop over it without a check for undefined and no
 * two cities share it.
 */
const fi = (place_id: string, name: string, lat: number, lng: number, aliases: string[] = []): CityPlace => ({ place_id, name, aliases, country: 'fi', lat, lng });
/**
 * Takes the same arguments in the same order as `fi`, latitude before longitude, and differs only
 * in the country code.
 */
const de = (place_id: string, name: string, lat: number, lng: number, aliases: string[] = []): CityPlace => ({ place_id, name, aliases, country: 'de', lat, lng });

/**
 * Finnish cities come first, then the German ones. Aliases hold the Swedish names of Finnish
 * cities (Turku, Åbo), the German names where the main one is English (Cologne, Köln), and short
 * forms of long names (Frankfurt for Frankfurt am Main). A city without an alias, such as
 * Jyväskylä, offers only its name to match. The helper has to agree with the code inside the id,
 * because nothing compares the two.
 */
export const cities: CityPlace[] = [
  fi('city-fi-helsinki', 'Helsinki', 60.1699, 24.9384, ['Helsingfors']),
  fi('city-fi-espoo', 'Espoo', 60.2055, 24.6559, ['Esbo']),
  fi('city-fi-vantaa', 'Vantaa', 60.2934, 25.0378, ['Vanda']),
  fi('city-fi-tampere', 'Tampere', 61.4978, 23.761, ['Tammerfors']),
  fi('city-fi-turku', 'Turku', 60.4518, 22.2666, ['Åbo']),
  fi('city-fi-oulu', 'Oulu', 65.0121, 25.4651, ['Uleåborg']),
  fi('city-fi-jyvaskyla', 'Jyväskylä', 62.2426, 25.7473),
  fi('city-fi-lahti', 'Lahti', 60.9827, 25.6612, ['Lahtis']),
  fi('city-fi-kuopio', 'Kuopio', 62.8924, 27.677),
  fi('city-fi-pori', 'Pori', 61.4851, 21.7974, ['Björneborg']),
  fi('city-fi-joensuu', 'Joensuu', 62.601, 29.7636),
  fi('city-fi-lappeenranta', 'Lappeenranta', 61.0587, 28.1887, ['Villmanstrand']),
  fi('city-fi-hameenlinna', 'Hämeenlinna', 60.9959, 24.4643, ['Tavastehus']),
  fi('city-fi-vaasa', 'Vaasa', 63.0951, 21.6165, ['Vasa']),
  fi('city-fi-rovaniemi', 'Rovaniemi', 66.5039, 25.7294),
  fi('city-fi-seinajoki', 'Seinäjoki', 62.7903, 22.8403),
  fi('city-fi-kotka', 'Kotka', 60.4664, 26.9458),
  fi('city-fi-porvoo', 'Porvoo', 60.3932, 25.665, ['Borgå']),
  de('city-de-berlin', 'Berlin', 52.52, 13.405),
  de('city-de-hamburg', 'Hamburg', 53.5511, 9.9937),
  de('city-de-munich', 'Munich', 48.1351, 11.582, ['München']),
  de('city-de-cologne', 'Cologne', 50.9375, 6.9603, ['Köln']),
  de('city-de-frankfurt', 'Frankfurt am Main', 50.1109, 8.6821, ['Frankfurt']),
  de('city-de-stuttgart', 'Stuttgart', 48.7758, 9.1829),
  de('city-de-dusseldorf', 'Düsseldorf', 51.2277, 6.7735),
  de('city-de-leipzig', 'Leipzig', 51.3397, 12.3731),
  de('city-de-dortmund', 'Dortmund', 51.5136, 7.4653),
  de('city-de-essen', 'Essen', 51.4556, 7.0116),
  de('city-de-bremen', 'Bremen', 53.0793, 8.8017),
  de('city-de-dresden', 'Dresden', 51.0504, 13.7373),
  de('city-de-hanover', 'Hanover', 52.3759, 9.732, ['Hannover']),
  de('city-de-nuremberg', 'Nuremberg', 49.4521, 11.0767, ['Nürnberg']),
  de('city-de-bonn', 'Bonn', 50.7374, 7.0982),
  de('city-de-heidelberg', 'Heidelberg', 49.3988, 8.6724),
  de('city-de-freiburg', 'Freiburg im Breisgau', 47.999, 7.8421, ['Freiburg']),
  de('city-de-munster', 'Münster', 51.9607, 7.6261),
];

/**
 * The Record type demands one name for each country code, so a lookup with a city's `country` is
 * never undefined.
 */
export const countryNames: Record<CityPlace['country'], string> = { fi: 'Finland', de: 'Germany' };

/**
 * Shortens the tables below and checks nothing: "900" or "2560" would compile, so the four-digit
 * form is up to whoever edits them.
 */
const h = (opens: string, closes: string): Hours => ({ opens, closes });
/**
 * Position 0 is Monday. Friday, at position 4, stays open an hour longer than the days before it,
 * and Sunday, at position 6, runs from 12:00 to 21:00. Code that starts its week on Sunday, as
 * JavaScript's getDay does, has to shift the index: (day + 6) % 7 turns Sunday's 0 into 6 and
 * Monday's 1 into 0.
 */
const lunchAndDinner: WeeklyHours = [h('1100', '2200'), h('1100', '2200'), h('1100', '2200'), h('1100', '2200'), h('1100', '2300'), h('1200', '2300'), h('1200', '2100')];
/**
 * Closed on Monday and Sunday. Saturday's span ends at 01:00 on Sunday, so at 00:30 on Sunday the
 * place is still open although Sunday itself is null. A test for "open now" must look at the
 * previous day's span too, not just at today's entry.
 */
const eveningsOnly: WeeklyHours = [null, h('1700', '2300'), h('1700', '2300'), h('1700', '2300'), h('1700', '0100'), h('1600', '0100'), null];
/**
 * The only table with openings before ten o'clock, where the leading zero of "0730" and "0900"
 * matters. The bookshop near the end of the list uses it too.
 */
const cafeHours: WeeklyHours = [h('0730', '1800'), h('0730', '1800'), h('0730', '1800'), h('0730', '1800'), h('0730', '1800'), h('0900', '1700'), h('1000', '1600')];
/**
 * "0000" as a closing time is the midnight that ends the day. It is smaller than "1500", so the
 * rule for spans past midnight covers it: Monday's runs from 15:00 to 24:00, nine hours. Read as
 * the start of the same day it would give a negative length. From Thursday to Saturday the span
 * goes on until 02:00 of the next day.
 */
const barHours: WeeklyHours = [h('1500', '0000'), h('1500', '0000'), h('1500', '0000'), h('1500', '0200'), h('1400', '0200'), h('1400', '0200'), h('1400', '2200')];
/**
 * Closed on Sunday only, with a later start on Saturday. As no span passes midnight, Sunday has no
 * remaining hours from the night before.
 */
const weekdaysLong: WeeklyHours = [h('1030', '2100'), h('1030', '2100'), h('1030', '2100'), h('1030', '2100'), h('1030', '2200'), h('1200', '2200'), null];
/**
 * All seven days are written out although they are equal, because WeeklyHours is a tuple of
 * exactly seven; a shorter list does not compile.
 */
const everyDay: WeeklyHours = [h('1100', '2100'), h('1100', '2100'), h('1100', '2100'), h('1100', '2100'), h('1100', '2100'), h('1100', '2100'), h('1100', '2100')];

/**
 * The type arrays are shared by the entries that use them, like the hours, so they must be treated
 * as read-only.
 */
const restaurantTypes = ['restaurant', 'food', 'point_of_interest', 'establishment'];
/**
 * Has 'restaurant' in second place, after the more specific 'cafe'. A filter must therefore search
 * the whole list: comparing only the first type with 'restaurant' would lose the cafés and bars.
 */
const cafeTypes = ['cafe', 'restaurant', 'food', 'point_of_interest', 'establishment'];
/**
 * Differs from cafeTypes in the first type only. Istanbul Grill keeps bar hours but has
 * restaurantTypes, so hours and types are chosen separately for each place.
 */
const barTypes = ['bar', 'restaurant', 'food', 'point_of_interest', 'establishment'];

/**
 * The age comes before the text here, unlike in the interface. Rating and age are both numbers, so
 * swapping them compiles: 5 stars 21 days ago would turn into 21 stars 5 days ago.
 */
const r = (author_name: string, rating: number, daysAgo: number, text: string): ReviewEntry => ({ author_name, rating, daysAgo, text });

/**
 * Three groups follow one another: places with a `restaurant` profile (ids 01 to 20), restaurants
 * without one (21 to 23), and shops that are no restaurants (90 and 91). The profile alone decides
 * whether a place is in demoRestaurants, and the entry in `types` tells a restaurant from a shop,
 * so a new entry must fit its group in both. Each id appears once and should stay unique, because
 * the photo references are built from it.
 */
export const establishments: EstablishmentPlace[] = [
  {
    place_id: 'local-hel-01', name: 'Ravintola Kaarna', street: 'Sturenkatu 14', postalCode: '00510', lat: 60.19262, lng: 24.94611,
    types: restaurantTypes, phone: '+358 40 100 0101', rating: 4.6, ratingsTotal: 312, hours: lunchAndDinner, hue: 28, photoCount: 4,
    restaurant: { tags: ['Local', 'European', 'Fish'], shortDescription: 'Nordic seasonal kitchen by the park', longDescription: 'Kaarna cooks what the season brings: lake fish, forest mushrooms, root vegetables and rye. The menu changes every week and the bread is baked in the house every morning.' },
    reviews: [r('Aino Lehtinen', 5, 6, 'The whitefish with brown butter was perfect and the staff found us a table at once.'), r('Jonas Berg', 4, 21, 'Lovely rye bread, cosy room. A little loud on Friday evening.'), r('Mira K.', 5, 40, 'Best lunch in the area. The soup of the day is always worth it.'), r('Tom Weiss', 3, 95, 'Good food but we waited a while for the main course.')],
  },
  {
    place_id: 'local-hel-02', name: 'Trattoria Ponte Verde', street: 'Mäkelänkatu 21', postalCode: '00510', lat: 60.19471, lng: 24.94963,
    types: restaurantTypes, phone: '+358 40 100 0102', rating: 4.4, ratingsTotal: 520, hours: lunchAndDinner, hue: 120, photoCount: 4,
    restaurant: { tags: ['Italian', 'Pasta', 'Pizza', 'Wine'], shortDescription: 'Fresh pasta and wood-fired pizza', longDescription: 'Pasta is rolled by hand every afternoon and the pizzas bake in a wood-fired oven in ninety seconds. A small list of natural wines from Piedmont and Sicily.' },
    reviews: [r('Giulia Ranta', 5, 3, 'The cacio e pepe tasted like Rome. Friendly service.'), r('Mikko Salo', 4, 14, 'Crispy pizza, generous toppings. Tiramisu was a bit sweet for me.'), r('Lena Hoffmann', 4, 60, 'Nice wine by the glass and quick service at lunch.'), r('Petri V.', 2, 120, 'Pasta was overcooked on our visit, but the staff replaced it.')],
  },
  {
    place_id: 'local-hel-03', name: 'Sakura Kitchen', street: 'Vallilantie 9', postalCode: '00510', lat: 60.19388, lng: 24.95302,
    types: restaurantTypes, phone: '+358 40 100 0103', rating: 4.5, ratingsTotal: 268, hours: weekdaysLong, hue: 340, photoCount: 3,
    restaurant: { tags: ['Japanese', 'Sushi', 'Asian'], shortDescription: 'Sushi counter and ramen bar', longDescription: 'Nigiri and maki made in front of you at a twelve-seat counter, and a rich ramen broth simmered for eighteen hours. Vegetarian sets on request.' },
    reviews: [r('Hanna Mäki', 5, 2, 'Melt-in-the-mouth salmon nigiri. We will be back.'), r('Kenji T.', 4, 33, 'Solid ramen, the broth is deep. Counter seats are the best.'), r('Sofia Lind', 5, 70, 'The vegetarian set was creative and beautiful.')],
  },
  {
    place_id: 'local-hel-04', name: 'Bistro Ruukku', street: 'Aleksis Kiven katu 17', postalCode: '00510', lat: 60.19013, lng: 24.94655,
    types: restaurantTypes, phone: '+358 40 100 0104', rating: 4.2, ratingsTotal: 190, hours: lunchAndDinner, hue: 200, photoCount: 4,
    restaurant: { tags: ['French', 'European', 'Wine'], shortDescription: 'A neighbourhood bistro with a daily blackboard', longDescription: 'Steak frites, onion soup and whatever the market had this morning, written on the blackboard. A short wine list with good choices by the glass.' },
    reviews: [r('Elias Nurmi', 4, 9, 'Classic steak frites done right. The fries are excellent.'), r('Claire D.', 5, 28, 'Feels like a Paris corner bistro. Great crème brûlée.'), r('Ville Aho', 3, 55, 'Tasty but small portions for the price.')],
  },
  {
    place_id: 'local-hel-05', name: 'Kahvila Pikkulintu', street: 'Kustaankatu 6', postalCode: '00500', lat: 60.19147, lng: 24.94113,
    types: cafeTypes, phone: '+358 40 100 0105', rating: 4.7, ratingsTotal: 410, hours: cafeHours, hue: 45, photoCount: 3,
    restaurant: { tags: ['Vegetarian', 'Local'], shortDescription: 'Coffee, cinnamon buns and vegetarian lunch', longDescription: 'A small café roasting its own coffee. Cinnamon buns come out of the oven every hour and the vegetarian lunch bowl changes daily.' },
    reviews: [r('Emma Koski', 5, 1, 'The cinnamon buns are huge and still warm. Great oat latte.'), r('Noah Peters', 5, 18, 'Quiet place to work in the morning, friendly baristas.'), r('Liisa H.', 4, 44, 'Tasty lunch bowl, could use a few more seats.')],
  },
  {
    place_id: 'local-hel-06', name: 'Saigon Corner', street: 'Hämeentie 68', postalCode: '00550', lat: 60.19315, lng: 24.95766,
    types: restaurantTypes, phone: '+358 40 100 0106', rating: 4.3, ratingsTotal: 356, hours: everyDay, hue: 95, photoCount: 4,
    restaurant: { tags: ['Vietnamese', 'Asian', 'Vegan'], shortDescription: 'Pho, bánh mì and fresh rolls', longDescription: 'Family recipes from southern Vietnam: beef pho with a clear, fragrant broth, crisp bánh mì and fresh summer rolls. Most dishes can be made vegan.' },
    reviews: [r('Anh Nguyen', 5, 5, 'The pho reminds me of home. Plenty of herbs.'), r('Oskari L.', 4, 25, 'Great value lunch, fast service.'), r('Julia Brandt', 4, 80, 'Loved the vegan bánh mì.'), r('Sami R.', 3, 150, 'Good food but it gets very crowded at noon.')],
  },
  {
    place_id: 'local-hel-07', name: 'Grilli Savu', street: 'Teollisuuskatu 11', postalCode: '00510', lat: 60.19655, lng: 24.94802,
    types: restaurantTypes, phone: '+358 40 100 0107', rating: 4.1, ratingsTotal: 233, hours: lunchAndDinner, hue: 10, photoCount: 3,
    restaurant: { tags: ['Burgers', 'Steak', 'Beer'], shortDescription: 'Smoked meats, burgers and craft beer', longDescription: 'Brisket and ribs smoked over birch for twelve hours, smash burgers and a rotating list of local craft beers on tap.' },
    reviews: [r('Joni Kallio', 5, 4, 'The brisket was tender and smoky. Great beer selection.'), r('Anna S.', 4, 30, 'Very good burger, fries could be crispier.'), r('Markus Vogel', 3, 90, 'Tasty but noisy, hard to have a conversation.')],
  },
  {
    place_id: 'local-hel-08', name: 'Meze Meri', street: 'Helsinginkatu 30', postalCode: '00530', lat: 60.18866, lng: 24.94402,
    types: restaurantTypes, phone: '+358 40 100 0108', rating: 4.5, ratingsTotal: 287, hours: eveningsOnly, hue: 190, photoCount: 4,
    restaurant: { tags: ['Greek', 'Mediterranian', 'Fish'], shortDescription: 'Sharing plates from the Aegean', longDescription: 'Grilled octopus, slow-cooked lamb, warm pita and dips made daily. Order a few plates for the table and share.' },
    reviews: [r('Eleni P.', 5, 7, 'Authentic taste, the octopus was perfectly grilled.'), r('Matti J.', 4, 35, 'Great for a group, the meze platter is generous.'), r('Sarah Klein', 5, 66, 'Warm atmosphere and lovely staff.')],
  },
  {
    place_id: 'local-hel-09', name: 'Seoul Pot', street: 'Fleminginkatu 22', postalCode: '00510', lat: 60.19084, lng: 24.95099,
    types: restaurantTypes, phone: '+358 40 100 0109', rating: 4.4, ratingsTotal: 198, hours: weekdaysLong, hue: 0, photoCount: 3,
    restaurant: { tags: ['Korean', 'Asian'], shortDescription: 'Korean hot pots and fried chicken', longDescription: 'Bubbling stews, bibimbap in hot stone bowls and double-fried chicken with a sweet and spicy glaze. Kimchi is fermented in the house.' },
    reviews: [r('Minji Park', 5, 3, 'The kimchi stew is the real thing.'), r('Ilkka T.', 4, 19, 'Crispy chicken, we ordered a second round.'), r('Paula R.', 4, 58, 'Friendly staff and fair prices.')],
  },
  {
    place_id: 'local-hel-10', name: 'Taquería Sol', street: 'Porvoonkatu 3', postalCode: '00510', lat: 60.18969, lng: 24.94958,
    types: restaurantTypes, phone: '+358 40 100 0110', rating: 4.2, ratingsTotal: 175, hours: lunchAndDinner, hue: 55, photoCount: 3,
    restaurant: { tags: ['Mexican', 'Cocktails'], shortDescription: 'Tacos on fresh tortillas and margaritas', longDescription: 'Corn tortillas pressed to order, slow-cooked fillings and salsas from mild to fiery. The margaritas use fresh lime only.' },
    reviews: [r('Carlos M.', 4, 8, 'Tortillas are fresh and the al pastor is great.'), r('Heidi N.', 5, 27, 'Best margarita in Helsinki!'), r('Felix Wagner', 3, 84, 'Good tacos, a bit expensive.')],
  },
  {
    place_id: 'local-hel-11', name: 'Pizzeria Fornello', street: 'Sturenkatu 35', postalCode: '00550', lat: 60.19545, lng: 24.95322,
    types: restaurantTypes, phone: '+358 40 100 0111', rating: 4.0, ratingsTotal: 640, hours: everyDay, hue: 15, photoCount: 3,
    restaurant: { tags: ['Pizza', 'Italian'], shortDescription: 'Neapolitan pizza by the slice and whole', longDescription: 'Slow-risen dough, San Marzano tomatoes and fior di latte. Take a slice at the counter or sit down for a whole pie.' },
    reviews: [r('Leo Virtanen', 4, 2, 'Great crust, quick lunch.'), r('Marta G.', 4, 41, 'Nice margherita, friendly owner.'), r('Jan Fischer', 3, 77, 'Fine pizza, nothing special.')],
  },
  {
    place_id: 'local-hel-12', name: 'Ravintola Vihreä Lyhty', street: 'Elimäenkatu 15', postalCode: '00510', lat: 60.19236, lng: 24.95598,
    types: restaurantTypes, phone: '+358 40 100 0112', rating: 4.6, ratingsTotal: 143, hours: weekdaysLong, hue: 140, photoCount: 4,
    restaurant: { tags: ['Vegan', 'Vegetarian', 'Fusion'], shortDescription: 'Plant-based tasting menus', longDescription: 'A fully plant-based kitchen with a five-course tasting menu and a shorter lunch menu. Juices and fermented drinks are made in the house.' },
    reviews: [r('Veera P.', 5, 4, 'Every course surprised us. The beetroot dish was stunning.'), r('Daniel Roth', 5, 22, 'I am not vegan but this was one of my best dinners this year.'), r('Kaisa L.', 4, 63, 'Creative food, slow service.')],
  },
  {
    place_id: 'local-hel-13', name: 'Istanbul Grill', street: 'Hämeentie 51', postalCode: '00500', lat: 60.18924, lng: 24.95433,
    types: restaurantTypes, phone: '+358 40 100 0113', rating: 4.1, ratingsTotal: 402, hours: barHours, hue: 35, photoCount: 3,
    restaurant: { tags: ['Turkish', 'Kebab'], shortDescription: 'Charcoal kebabs and pide until late', longDescription: 'Adana and shish kebabs grilled over charcoal, pide from the stone oven and baklava with strong Turkish coffee. Open late at weekends.' },
    reviews: [r('Emre Y.', 5, 6, 'Juicy adana kebab, proper charcoal taste.'), r('Riikka S.', 4, 37, 'Great late night food.'), r('Paul Schmidt', 3, 100, 'Okay, the salad could be fresher.')],
  },
  {
    place_id: 'local-hel-14', name: 'Baan Thai', street: 'Kotkankatu 8', postalCode: '00510', lat: 60.19576, lng: 24.94241,
    types: restaurantTypes, phone: '+358 40 100 0114', rating: 4.3, ratingsTotal: 221, hours: lunchAndDinner, hue: 300, photoCount: 3,
    restaurant: { tags: ['Thai', 'Asian'], shortDescription: 'Curries and wok dishes from Bangkok', longDescription: 'Green and red curries with pastes pounded by hand, pad thai from a roaring wok and sticky rice with mango for dessert.' },
    reviews: [r('Pim S.', 5, 5, 'The green curry is spicy and fragrant, just right.'), r('Antti K.', 4, 29, 'Quick lunch buffet with lots of choice.'), r('Nina Becker', 4, 75, 'Mango sticky rice was delicious.')],
  },
  {
    place_id: 'local-hel-15', name: 'Olutravintola Humala', street: 'Vallilantie 24', postalCode: '00510', lat: 60.19759, lng: 24.95215,
    types: barTypes, phone: '+358 40 100 0115', rating: 4.5, ratingsTotal: 388, hours: barHours, hue: 38, photoCount: 3,
    restaurant: { tags: ['Beer', 'Local'], shortDescription: 'Thirty taps and hearty bar food', longDescription: 'Thirty taps of Finnish and European beers, a cask ale every week and bar food that goes with it: sausages, fried vendace and rye chips.' },
    reviews: [r('Lauri M.', 5, 2, 'Amazing tap list and helpful staff.'), r('Sven O.', 4, 20, 'Cosy pub, good fried vendace.'), r('Katja W.', 4, 52, 'Busy on weekends but worth it.')],
  },
  {
    place_id: 'local-hel-16', name: 'Tapas Luna', street: 'Helsinginkatu 18', postalCode: '00500', lat: 60.18757, lng: 24.94748,
    types: restaurantTypes, phone: '+358 40 100 0116', rating: 4.4, ratingsTotal: 164, hours: eveningsOnly, hue: 350, photoCount: 4,
    restaurant: { tags: ['Spanish', 'Wine', 'Mediterranian'], shortDescription: 'Tapas, paella and sherry', longDescription: 'Small plates to share, paella on Fridays and Saturdays and a good choice of sherry and Spanish wines.' },
    reviews: [r('Lucía F.', 5, 9, 'Patatas bravas and croquetas just like in Madrid.'), r('Eero H.', 4, 31, 'Great paella, book ahead on Fridays.'), r('Miriam Kurz', 4, 88, 'Charming place, fair prices.')],
  },
  {
    place_id: 'local-hel-17', name: 'Golden Dragon', street: 'Mäkelänkatu 6', postalCode: '00510', lat: 60.19122, lng: 24.94895,
    types: restaurantTypes, phone: '+358 40 100 0117', rating: 3.9, ratingsTotal: 289, hours: everyDay, hue: 5, photoCount: 3,
    restaurant: { tags: ['Chinese', 'Asian'], shortDescription: 'Sichuan and Cantonese classics', longDescription: 'Mapo tofu, dan dan noodles and dim sum at weekends. Ask for the spicy menu if you like heat.' },
    reviews: [r('Wei L.', 4, 11, 'The dan dan noodles are excellent.'), r('Jari P.', 4, 48, 'Good dim sum on Sunday.'), r('Ute Hahn', 3, 110, 'Decent food, dated interior.')],
  },
  {
    place_id: 'local-hel-18', name: 'Fiskebaren Aalto', street: 'Aleksis Kiven katu 5', postalCode: '00500', lat: 60.18804, lng: 24.95172,
    types: restaurantTypes, phone: '+358 40 100 0118', rating: 4.7, ratingsTotal: 132, hours: eveningsOnly, hue: 210, photoCount: 4,
    restaurant: { tags: ['Fish', 'Local', 'Wine'], shortDescription: 'Fish bar with an open kitchen', longDescription: 'Whatever the boats brought in: Baltic herring, pike-perch and salmon, cooked simply over fire in an open kitchen. Oysters on Thursdays.' },
    reviews: [r('Johanna E.', 5, 3, 'The pike-perch was the best fish I have had in years.'), r('Max Lang', 5, 26, 'Great oysters and a lively open kitchen.'), r('Tuomas I.', 4, 61, 'Excellent but pricey.')],
  },
  {
    place_id: 'local-hel-19', name: 'Curry House Masala', street: 'Kustaankatu 2', postalCode: '00500', lat: 60.19009, lng: 24.93957,
    types: restaurantTypes, phone: '+358 40 100 0119', rating: 4.2, ratingsTotal: 301, hours: everyDay, hue: 30, photoCount: 3,
    restaurant: { tags: ['International', 'Vegetarian'], shortDescription: 'North Indian curries and tandoor', longDescription: 'Butter chicken, dal makhani and naan straight from the tandoor. Many vegetarian dishes, spiced to your taste.' },
    reviews: [r('Ravi S.', 5, 7, 'Proper tandoori naan and rich dal.'), r('Pia T.', 4, 34, 'Lunch buffet is great value.'), r('Tobias E.', 3, 92, 'Good but quite oily.')],
  },
  {
    place_id: 'local-hel-20', name: 'Cocktailbaari Kuu', street: 'Porvoonkatu 19', postalCode: '00510', lat: 60.19205, lng: 24.95271,
    types: barTypes, phone: '+358 40 100 0120', rating: 4.6, ratingsTotal: 212, hours: eveningsOnly, hue: 260, photoCount: 3,
    restaurant: { tags: ['Cocktails', 'Fusion'], shortDescription: 'Cocktails and small plates under the moon', longDescription: 'Seasonal cocktails with Nordic herbs and berries, and a short menu of small plates mixing Finnish and Asian flavours.' },
    reviews: [r('Iida V.', 5, 1, 'Creative cocktails, the sea buckthorn sour is a must.'), r('Ben A.', 4, 23, 'Lovely atmosphere, great small plates.'), r('Sanna O.', 5, 57, 'Bartenders really know their craft.')],
  },
  // Restaurants that no account holds yet, so a new restaurant can register one.
  {
    place_id: 'local-hel-21', name: 'Ravintola Kivijalka', street: 'Sturenkatu 41', postalCode: '00550', lat: 60.19652, lng: 24.95522,
    types: restaurantTypes, phone: '+358 40 100 0121', rating: 4.3, ratingsTotal: 87, hours: lunchAndDinner, hue: 80, photoCount: 3,
    reviews: [r('Anu R.', 4, 12, 'Homely food and a warm welcome.'), r('Erik J.', 5, 45, 'Great meatballs with lingonberries.')],
  },
  {
    place_id: 'local-hel-22', name: 'Café Lumo', street: 'Vallilantie 2', postalCode: '00510', lat: 60.19426, lng: 24.9551,
    types: cafeTypes, phone: '+358 40 100 0122', rating: 4.4, ratingsTotal: 64, hours: cafeHours, hue: 180, photoCount: 3,
    reviews: [r('Satu K.', 5, 8, 'Perfect cappuccino and a sunny terrace.'), r('Moritz B.', 4, 39, 'Good cakes, friendly staff.')],
  },
  {
    place_id: 'local-hel-23', name: 'Brasserie Tori', street: 'Helsinginkatu 9', postalCode: '00500', lat: 60.18715, lng: 24.94178,
    types: restaurantTypes, phone: '+358 40 100 0123', rating: 4.0, ratingsTotal: 58, hours: lunchAndDinner, hue: 240, photoCount: 3,
    reviews: [r('Outi M.', 4, 15, 'Nice brunch on Saturdays.'), r('Hugo L.', 3, 50, 'Okay food, slow kitchen.')],
  },
  // Other establishments: the registration search must filter these out.
  {
    place_id: 'local-hel-90', name: 'Kirjakauppa Sivu', street: 'Mäkelänkatu 12', postalCode: '00510', lat: 60.19322, lng: 24.94862,
    types: ['book_store', 'store', 'point_of_interest', 'establishment'], phone: '+358 40 100 0190', rating: 4.8, ratingsTotal: 40, hours: cafeHours, hue: 160, photoCount: 1,
    reviews: [r('Reeta A.', 5, 10, 'A lovely little bookshop.')],
  },
  {
    place_id: 'local-hel-91', name: 'Rautakauppa Vasara', street: 'Teollisuuskatu 25', postalCode: '00510', lat: 60.19711, lng: 24.94521,
    types: ['hardware_store', 'store', 'point_of_interest', 'establishment'], phone: '+358 40 100 0191', rating: 4.1, ratingsTotal: 73, hours: weekdaysLong, hue: 220, photoCount: 1,
    reviews: [r('Kalle N.', 4, 20, 'Helpful staff, they have everything.')],
  },
];

/** The bundled restaurants that the demo data lists on the map. */
export const demoRestaurants = establishments.filter((place) => place.restaurant !== undefined);

/**
 * Names a picture by place and number without drawing it; the drawing is done by photoSvg from the
 * same place and index. The index is not compared with `photoCount`, so the caller has to stay
 * within it.
 */
export function photoReference(place: EstablishmentPlace, index: number): string {
  // The number in the text starts at 1 while the index starts at 0: index 0 of the first place
  // gives "local-hel-01-photo-1". Code that reads a reference back must subtract 1. It should also
  // split at "-photo-" and not at the first hyphen, since the id contains hyphens itself.
  return `${place.place_id}-photo-${index + 1}`;
}
