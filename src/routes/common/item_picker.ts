import type { ItemPickerRouteParams } from '@/common/widget/item_picker_route';
import type { OptionalItem } from '@/models';

import { popRoute, pushRoute } from '../navigation';

/** Shows the item picker; "Confirm" hands over the choice and closes the picker. */
export function showItemPicker(
  params: Omit<ItemPickerRouteParams, 'onConfirm'>,
  apply: (picked: OptionalItem[]) => void,
): void {
  pushRoute('ItemPickerRoute', {
    ...params,
    onConfirm: (picked) => {
      apply(picked);
      popRoute();
    },
  });
}
