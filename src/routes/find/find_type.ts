// The list kinds of the find tab.

/** In the order the find home shows them. */
export enum FindType {
  newest = 'newest',
  nearby = 'nearby',
  verified = 'verified',
  popular = 'popular',
}

interface FindTypeInfo {
  caption: string;
  order: string;
  extraParams?: Readonly<Record<string, string>>;
}

const findTypeInfo: Record<FindType, FindTypeInfo> = {
  [FindType.newest]: { caption: 'NEWEST', order: 'latest' },
  [FindType.nearby]: { caption: 'NEARBY', order: 'distance' },
  [FindType.verified]: { caption: 'VERIFIED', order: 'latest', extraParams: { 'find[verified]': '1' } },
  [FindType.popular]: { caption: 'POPULAR', order: 'popular' },
};

export const FindTypeExtension = {
  values: [FindType.newest, FindType.nearby, FindType.verified, FindType.popular] as readonly FindType[],

  /** The home's caption and the search list's title. */
  caption(type: FindType): string {
    return findTypeInfo[type].caption;
  },

  /** The "order" value of the search request. */
  order(type: FindType): string {
    return findTypeInfo[type].order;
  },

  /** Parameters the search request adds for this kind, after its "order"; none for most kinds. */
  extraParams(type: FindType): Readonly<Record<string, string>> | undefined {
    return findTypeInfo[type].extraParams;
  },
};
