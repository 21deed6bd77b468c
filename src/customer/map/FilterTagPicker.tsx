// The filter popup's tag picker: up to four tags from the tag list, searched.
import { Multipicker, PopupModal, colors, tagList } from '#/ui';

/**
 * Used both as the picker's own limit and in the check on what it returns, so the two cannot drift
 * apart.
 */
export const MAX_FILTER_TAGS = 4;

type TagPickerProps = {
  selected: string[];
  onSelect: (selection: string[]) => void;
  onClose: () => void;
};

/**
 * The selection is held by the caller and comes back in through selected. The popup's closer and
 * the picker's own closing both end in onClose.
 */
export function FilterTagPicker({ selected, onSelect, onClose }: TagPickerProps) {
  return (
    <PopupModal
      closer={onClose}
      popupContent={() => (
        <Multipicker
          options={tagList}
          returnValue="key"
          multiple
          search
          selectionLimit={MAX_FILTER_TAGS}
          calledFrom="customerPopups"
          isCustomer
          placeholder="Search"
          placeholderTextColor="#757575"
          rowBackgroundColor={colors.offWhite.color}
          rowHeight={42}
          rowRadius={15}
          iconColor={colors.offBlack.color}
          iconSize={30}
          selectedIconName="ios-checkmark-circle-outline"
          unselectedIconName="ios-radio-button-off-outline"
          selected={selected}
          callback={(selection) => {
            // Four tags pass; a selection of five is dropped and the caller keeps its old one. The
            // copy gives the caller an array separate from the picker's.
            if (selection.length <= MAX_FILTER_TAGS) onSelect([...selection]);
          }}
          childComponentBabysitter={onClose}
        />
      )}
    />
  );
}
