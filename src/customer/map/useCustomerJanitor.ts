// The janitor's sweep over the customer's own reservations and radars, once
// a minute while the map is open.
import { useLayoutEffect } from 'react';
import type { ListedInteraction } from '#/base/customerLists';
import { scanCustomerRadar, scanDocuments } from '#/core/interactions';
import { log } from '#/platform/log';
import { useStableCallback } from '#/ui/useStableCallback';

const JANITOR_MS = 60_000;

/** `lists` gives the lists as they are at each sweep. */
export function useCustomerJanitor(lists: () => { reservations: ListedInteraction[]; radars: ListedInteraction[] }): void {
  const sweep = useStableCallback(() => {
    const { reservations, radars } = lists();
    void (async () => {
      if (reservations.length > 0) await scanDocuments(reservations);
      if (radars.length > 0) await scanCustomerRadar(radars);
    })().catch((error) => log.info('Janitor failed', error));
  });

  useLayoutEffect(() => {
    const janitor = setInterval(sweep, JANITOR_MS);
    return () => clearInterval(janitor);
  }, [sweep]);
}
