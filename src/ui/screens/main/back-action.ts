import type { MainTab, SubScreen } from './main-view';

export type BackAction = 'close-sub-screen' | 'show-connect';

/**
 * Returns what the back button does on the main screen, or nothing when it should leave the
 * app: the connect tab is where back minimises.
 * @example backAction({ tab: 'settings', subScreen: undefined }) // 'show-connect'
 */
export function backAction({
  tab,
  subScreen,
}: {
  tab: MainTab;
  subScreen: SubScreen | undefined;
}): BackAction | undefined {
  if (subScreen !== undefined) return 'close-sub-screen';
  if (tab === 'settings') return 'show-connect';
  return undefined;
}
