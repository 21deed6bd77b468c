// The date and time picker over the popup's card. Closing it rounds the
// picked start to the minute; a radar's end moves to the start's day and
// never before the start.
import { DateTimeIncrementer } from '#/ui';
import type { PopupState, PopupView } from './popupTypes';

type Props = { view: PopupView; state: PopupState; latest: () => PopupState; set: (patch: Partial<PopupState>) => void };

export function PopupDatePicker({ view, state, latest, set }: Props) {
  if (!state.showDatePicker || !(state.changeDate || state.endDate)) return null;
  const closePicker = () => {
    const s = latest();
    const patch: Partial<PopupState> = { showDatePicker: false, checkOpeningHours: true };
    if (view === 'customerBeacon' && s.changeDate) {
      const start = new Date(s.changeDate);
      start.setSeconds(0, 0);
      patch.changeDate = start;
      if (s.endDate) {
        const end = new Date(s.endDate);
        end.setFullYear(start.getFullYear(), start.getMonth(), start.getDate());
        if (end.getTime() < start.getTime()) end.setHours(start.getHours(), start.getMinutes());
        end.setSeconds(59, 999);
        patch.endDate = end;
      }
    } else if (s.changeDate) {
      const moved = new Date(s.changeDate);
      moved.setSeconds(0, 0);
      patch.changeDate = moved;
    }
    set(patch);
  };
  return (
    <DateTimeIncrementer
      handledDate={(state.handleEnd ? state.endDate : state.changeDate) ?? undefined}
      pickerMode={state.datePickerMode ?? 'date'}
      isCustomer
      openingHours={state.openingHours ?? undefined}
      closer={closePicker}
    />
  );
}
