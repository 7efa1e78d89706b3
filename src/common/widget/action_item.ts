/** One choice of an `Alert` or an `ActionSheet`: its title and what it does. */
export interface ActionItem {
  title: string;
  action: () => void;
}
