/*
 * Gives each group room its colours and its title, so that the group tab, the member page and the
 * chat agree on them. Colours come from a fixed table, titles from GroupTypeGroup.
 */
import { type GroupType, GroupTypeGroup } from '@/im/models/group_type';

/** Each room's own colours: its tile, its message box and its member page. */
export interface GroupLook {
  tile: readonly [string, string];
  pageBg: readonly [string, string];
  box: string;
}

/**
 * Keyed by the full GroupType union, so a new room type does not compile until it has an entry
 * here.
 */
const looks: Record<GroupType, GroupLook> = {
  type1: { tile: ['#FF7A8A', '#C2185B'], pageBg: ['#4A1426', '#0B0B11'], box: 'rgba(255, 122, 138, 0.18)' },
  type2: { tile: ['#FFB36B', '#E0613A'], pageBg: ['#4A2A14', '#0B0B11'], box: 'rgba(255, 179, 107, 0.18)' },
  type3: { tile: ['#7FA7FF', '#4A4FD8'], pageBg: ['#16244A', '#0B0B11'], box: 'rgba(127, 167, 255, 0.18)' },
  type4: { tile: ['#C78BFF', '#8A3FD1'], pageBg: ['#2F164A', '#0B0B11'], box: 'rgba(199, 139, 255, 0.18)' },
};

export function groupLook(type: GroupType): GroupLook {
  return looks[type];
}

/** The room's display name. */
export function groupTitle(type: GroupType | undefined): string {
  // A conversation may carry no group type; its title is then the empty text.
  return type === undefined ? '' : GroupTypeGroup.title(type);
}
