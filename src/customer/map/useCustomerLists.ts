// The signed-in customer's own lists, live while the map is open and opened
// again for another user: reservations, history, own radars, and the rating.
import { useLayoutEffect } from 'react';
import type { ListedInteraction } from '#/base/customerLists';
import { log } from '#/platform/log';
import { queryCustomerRating } from '#/customer/requests/customerData';
import { createActiveReservationWatcher, createCustomerHistoryWatcher, createCustomerOwnBeaconWatcher, type WatchedUser } from './customerQueries';

type CustomerListReports = {
  reservations: (patch: { activeReservationList: ListedInteraction[]; reservationAnimates: boolean }) => void;
  history: (patch: { historyList: ListedInteraction[] }) => void;
  ownRadars: (patch: { activeBeacons: ListedInteraction[] }) => void;
  rating: (rating: number) => void;
};

export function useCustomerLists(uid: string | undefined, user: () => WatchedUser, report: CustomerListReports): void {
  useLayoutEffect(() => {
    if (!uid) return;
    let open = true;
    const watched = { uid, USFormat: user().USFormat };
    const closers = [
      createActiveReservationWatcher(watched, report.reservations),
      createCustomerHistoryWatcher(watched, report.history),
      createCustomerOwnBeaconWatcher(watched, report.ownRadars),
    ];
    queryCustomerRating(uid)
      .then((rating) => {
        // Any number is a rating, 0 included.
        if (open && typeof rating === 'number' && Number.isFinite(rating)) report.rating(rating);
      })
      .catch((error) => log.info('Reading the customer rating failed', error));
    return () => {
      open = false;
      closers.forEach((close) => close());
    };
    // The reports are stable; only another user opens the lists again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);
}
