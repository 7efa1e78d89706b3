import { CustomNavigationBar, type CustomNavigationBarProps, PhotoWidget } from '@/common/widget';
import { useWatchedUserModel } from '@/states/user_model';

import { SIDE_MENU_LABEL, toggleDrawer } from './drawer_key';

/** The title bar of the main tabs: the member's avatar opens and closes the side drawer. */
export function MainNavigationBar({
  title,
  center,
  leadingLabel,
}: Pick<CustomNavigationBarProps, 'title' | 'center' | 'leadingLabel'>) {
  const user = useWatchedUserModel().user;
  return (
    <CustomNavigationBar
      title={title}
      center={center}
      leadingLabel={leadingLabel ?? SIDE_MENU_LABEL}
      leading={<PhotoWidget url={user?.avatar?.url} gender={user?.gender} width={36} height={36} fit="cover" />}
      onLeadingPressed={toggleDrawer}
    />
  );
}
