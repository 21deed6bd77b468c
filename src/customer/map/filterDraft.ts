// What the filter popup edits: a draft opened from the customer's stored
// filters and handed back as filters on close.
import type { ActiveFilters } from '#/base/customerLists';
import type { TimeWindow } from './filterSteps';

export type FilterDraft = TimeWindow & {
  selectedItems: string[];
  chairs: number;
  endTimeFilter: boolean;
  chairsFilter: boolean;
  /** The tag picker is open. */
  isModalVisible: boolean;
};

/** A switched-off value opens at its default: now for the times, one person. */
export function draftOf(filters: ActiveFilters | undefined): FilterDraft {
  const now = new Date();
  const startOn = filters?.startTimeFilter ?? false;
  const endOn = filters?.endTimeFilter ?? false;
  let endTime = new Date(now);
  if (filters?.endTime) endTime = endOn ? new Date(filters.endTime) : startOn && filters.time ? new Date(filters.time) : new Date(now);
  return {
    selectedItems: filters?.tagList?.length ? [...filters.tagList] : [],
    time: filters?.time && startOn ? new Date(filters.time) : now,
    endTime,
    chairs: filters?.chairs && filters.chairsFilter ? filters.chairs : 1,
    startTimeFilter: startOn,
    endTimeFilter: endOn,
    chairsFilter: filters?.chairsFilter ?? false,
    isModalVisible: false,
  };
}

/** The object handed back on close. */
export function filtersOf(draft: FilterDraft): ActiveFilters {
  const activeNumber = [draft.chairsFilter, draft.startTimeFilter, draft.endTimeFilter, draft.selectedItems.length > 0].filter(Boolean).length;
  return {
    activeNumber,
    filtersActive: activeNumber > 0,
    tagList: draft.selectedItems,
    time: draft.time,
    endTime: draft.endTime,
    chairs: draft.chairs,
    startTimeFilter: draft.startTimeFilter,
    endTimeFilter: draft.endTimeFilter,
    chairsFilter: draft.chairsFilter,
  };
}
