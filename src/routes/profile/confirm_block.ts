import { showAlert, Toast } from '@/common/widget';
import { withoutBidiControls } from '@/extensions/string';
import { UserAdaptor } from '@/network/user_adaptor';

export interface ConfirmBlockOptions {
  userId: string;
  /** How the notice of a done block names the member. */
  name: string;
  title: string;
  /** Runs as soon as "Block" is tapped, before the service answers. */
  leave: () => void;
}

/** Asks with a one-button alert, then blocks the member without waiting; the answer shows as a notice. */
export function confirmBlock({ userId, name, title, leave }: ConfirmBlockOptions): void {
  const dialog = showAlert({
    title: withoutBidiControls(title),
    message: '',
    actions: [
      {
        title: 'Block',
        action: () => {
          dialog.close();
          UserAdaptor.blockUser(userId).then(
            () => Toast.showErrorToast(`You blocked ${withoutBidiControls(name)}.`),
            (error: unknown) => Toast.showToast(error),
          );
          leave();
        },
      },
    ],
  });
}
