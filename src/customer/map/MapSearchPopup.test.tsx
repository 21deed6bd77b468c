/*
 * Runs the city search popup against a fake backend that leaves requests pending. Requests queue
 * up in `calls` in the order they are made, and a test settles one by its index, so replies can
 * arrive out of order. The first test checks the URL builders on their own. The others render the
 * popup, type into it, answer, press a suggestion and then look at the navigation callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { citySuggestionsUrl, placeDetailsUrl, placePhotoUrl } from './placesQueries';

// The callables cross to the backend; the test answers them itself, in the order it chooses.
const calls: { url: string; answer: (data: unknown) => void }[] = [];
// Vitest lifts this call above the imports. That works because `calls` is read when a request is
// made, not when the factory runs.
vi.mock('#/platform/functions', () => ({
  httpsCallable: () => (payload: { url: string }) =>
    new Promise((resolve) => calls.push({ url: payload.url, answer: (data) => resolve({ data }) })),
}));

const { MapSearchPopup } = await import('./MapSearchPopup');

// The array is emptied in place, so index 0 is again the first request of the next test.
afterEach(() => {
  calls.length = 0;
});

describe('city search', () => {
  it('builds the exact Places URLs, the typed text as one value', () => {
    // The `&` must become `%26`, or the text after it would start a new URL parameter.
    expect(citySuggestionsUrl('Bad Tölz & Co')).toBe(
      'https://maps.googleapis.com/maps/api/place/autocomplete/json?input=Bad%20T%C3%B6lz%20%26%20Co&components=country:fi|country:de&types=(cities)',
    );
    expect(placeDetailsUrl('city-de-berlin')).toBe('https://maps.googleapis.com/maps/api/place/details/json?place_id=city-de-berlin');
    // The fractional width 360.7 goes out as the whole number 361.
    expect(placePhotoUrl(360.7, 'ref 1')).toBe('https://maps.googleapis.com/maps/api/place/photo?maxwidth=361&photoreference=ref%201');
  });

  it('shows only the answer to the latest text and moves to the chosen city', async () => {
    const navigate = vi.fn();
    render(<MapSearchPopup navigateToSearchTarget={navigate} closeSearchPopup={() => {}} />);
    const input = screen.getByTestId('citySearchInput');
    fireEvent.change(input, { target: { value: 'Be' } });
    fireEvent.change(input, { target: { value: 'Ber' } });
    expect(calls.map((call) => new URL(call.url).searchParams.get('input'))).toEqual(['Be', 'Ber']);
    // The reply for 'Ber' comes first and the one for 'Be' after it, so the late reply would
    // overwrite the list if it were not dropped.
    await act(async () => calls[1].answer({ predictions: [{ description: 'Berlin, Germany', place_id: 'city-de-berlin' }] }));
    await act(async () => calls[0].answer({ predictions: [{ description: 'Bergen', place_id: 'old' }] }));
    expect(screen.queryByText('Bergen')).toBeNull();
    fireEvent.click(screen.getByText('Berlin, Germany'));
    // Pressing the suggestion made the third request, the one for place details.
    await act(async () => calls[2].answer({ result: { place_id: 'city-de-berlin', geometry: { location: { lat: 52.52, lng: 13.405 } } } }));
    expect(navigate).toHaveBeenCalledWith('city-de-berlin', { lat: 52.52, lng: 13.405 });
  });

  it('stays open when the chosen place has no position', async () => {
    const navigate = vi.fn();
    render(<MapSearchPopup navigateToSearchTarget={navigate} closeSearchPopup={() => {}} />);
    fireEvent.change(screen.getByTestId('citySearchInput'), { target: { value: 'Es' } });
    await act(async () => calls[0].answer({ predictions: [{ description: 'Espoo, Finland', place_id: 'city-fi-espoo' }] }));
    fireEvent.click(screen.getByText('Espoo, Finland'));
    await act(async () => calls[1].answer({ result: { place_id: 'city-fi-espoo' } }));
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('mapSearchPopup')).toBeTruthy();
  });
});
