import { type AppSettings, appSettings } from '@/common/config';

// The four public topic rooms. Each room is a conversation of the chat store keyed
// by the room's fixed identifier, which the service shares with the build.

/** The rooms, in display order. */
export enum GroupType {
  type1 = 'type1',
  type2 = 'type2',
  type3 = 'type3',
  type4 = 'type4',
}

type WireName = keyof AppSettings['groups'];

interface GroupValues {
  /** The wire name: "group_type" in frames, "groupType" in REST parameters. */
  wsType: WireName;
  /** The room's display name. */
  title: string;
}

const groupValues: Record<GroupType, GroupValues> = {
  [GroupType.type1]: { wsType: 'one_night_stand', title: 'One Night Stand' },
  [GroupType.type2]: { wsType: 'age_gap', title: 'Age Gap' },
  [GroupType.type3]: { wsType: 'serious', title: 'Serious' },
  [GroupType.type4]: { wsType: 'single_moms', title: 'Single Moms' },
};

/** The room's fixed identifier ("group_id" in frames, "groupId" in REST parameters), a build setting. */
function idOf(type: GroupType): string {
  return appSettings.groups[groupValues[type].wsType];
}

/** Every room, in order. */
export const allGroupTypes: readonly GroupType[] = [GroupType.type1, GroupType.type2, GroupType.type3, GroupType.type4];

export const GroupTypeGroup = {
  wsType(type: GroupType): string {
    return groupValues[type].wsType;
  },
  groupId(type: GroupType): string {
    return idOf(type);
  },
  title(type: GroupType): string {
    return groupValues[type].title;
  },
  /** The room whose identifier this is (tried in room order), or none. */
  fromGroupId(groupId: string): GroupType | undefined {
    return allGroupTypes.find((type) => idOf(type) === groupId);
  },
};
