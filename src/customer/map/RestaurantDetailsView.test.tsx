/*
 * Renders the restaurant details view with small fake listings and checks which optional parts
 * appear. Each case builds a listing, draws it with chosen details and an optional rating, then
 * looks parts up by test id, where a null query result means the part was left out.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { ListedRestaurant } from '#/base/customerLists';
import { RestaurantDetailsView } from './RestaurantDetailsView';

/**
 * Seven entries are needed: the view ignores weekly hours of any other length, and the reviews
 * divider would then never show.
 */
const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((day) => ({ day, isOpen: true, opens: '11:00', closes: '22:00' }));

function listing(fields: Record<string, unknown>, distanceStr?: string): ListedRestaurant {
  const data = { restaurantName: 'Kaarna', place_id: 'p1', openingHours: week, ...fields };
  return { id: 'p1', data: () => data, distanceStr } as unknown as ListedRestaurant;
}

/**
 * The details object has the listing as its prototype, so its id and data stay readable while
 * fields such as reviews come from the case.
 */
function draw(restaurant: ListedRestaurant, details: Record<string, unknown>, rating?: number) {
  render(
    <RestaurantDetailsView
      indexDocument={restaurant}
      curRestaurant={{ name: 'Kaarna', ...(rating === undefined ? {} : { rating }) }}
      curRestaurantDetails={Object.assign(Object.create(restaurant), details) as ListedRestaurant}
      imageUrls={[]}
      openingHoursOpen={false}
      reviewsOpen
      screenWidth={390}
      screenHeight={844}
      tablet={false}
      USFormat={false}
      changeParentState={() => {}}
      changeDetails={() => {}}
      onPhotoPage={() => {}}
      closeLargeRestaurantData={() => {}}
    />,
  );
}

describe('the restaurant details view', () => {
  it.each([
    ['no reviews list', {}, false],
    ['an empty reviews list', { reviews: [] }, false],
    ['one review', { reviews: [{ author_name: 'Aino', rating: 5, text: 'Hyvä' }] }, true],
  ])('with %s shows the reviews header and its divider only when there are reviews', (_case, details, shown) => {
    draw(listing({}), details);
    expect(screen.queryByTestId('reviewsToggle') !== null).toBe(shown);
    expect(screen.queryByTestId('reviewsDivider') !== null).toBe(shown);
  });

  it.each([
    ['with a distance', '350 m', true],
    ['opened from a reservation, without a distance', undefined, false],
  ])('ends its info line on the distance %s, never on a rule', (_case, distanceStr, ruled) => {
    // The 4.5 rating meets the rule's other condition, so only the distance decides whether it is
    // drawn.
    draw(listing({}, distanceStr), {}, 4.5);
    expect(screen.queryByTestId('distanceRule') !== null).toBe(ruled);
    if (distanceStr) expect(screen.getByText(distanceStr)).toBeTruthy();
  });
});
