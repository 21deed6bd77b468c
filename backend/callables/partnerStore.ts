// The booking partner's state, kept in its own file of the data folder and
// replaced whole on every change, so an acknowledged booking survives a restart.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BookingPartner, type PartnerState } from '#common/callables/bookingPartner';

const partnerFileName = 'booking-partner.json';

export function openBookingPartner(dataDir: string): BookingPartner {
  const file = join(dataDir, partnerFileName);
  let state: PartnerState = { bookings: [] };
  if (existsSync(file)) {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as PartnerState;
    if (!parsed || !Array.isArray(parsed.bookings)) throw new Error(`${file} is not a booking partner state`);
    state = parsed;
  }
  return new BookingPartner(state, (next) => {
    const temporary = `${file}.tmp`;
    writeFileSync(temporary, JSON.stringify(next));
    renameSync(temporary, file);
  });
}
