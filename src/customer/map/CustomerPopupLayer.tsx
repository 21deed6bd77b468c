// The popups over the customer map: the one the container's state names, and
// the filters. Both are fetched when first shown, so the first screen loads less.
import { Suspense, lazy, type ComponentProps } from 'react';
import type { ActiveFilters, ChangeParentState, ContainerChoices } from '#/base/customerLists';

const CustomerPopups = lazy(() => import('#/customer/requests/CustomerPopups'));
const CustomerFilterPopup = lazy(() => import('./CustomerFilterPopup'));

type LayerProps = {
  /** The popup shown, if any. */
  modalType: ContainerChoices['modalType'];
  popup: Omit<ComponentProps<typeof CustomerPopups>, 'modalType'>;
  showFilters: boolean;
  activeFilters: ActiveFilters | undefined;
  changeParentState: ChangeParentState;
};

export function CustomerPopupLayer({ modalType, popup, showFilters, activeFilters, changeParentState }: LayerProps) {
  return (
    <Suspense fallback={null}>
      {modalType ? <CustomerPopups {...popup} modalType={modalType} /> : null}
      {showFilters ? <CustomerFilterPopup changeParentState={changeParentState} activeFilters={activeFilters} /> : null}
    </Suspense>
  );
}
