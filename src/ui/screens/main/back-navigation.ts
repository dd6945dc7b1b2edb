import { useEffect, useRef } from 'react';
import { isModalOpen } from '../../controls/modal-stack';
import { backAction } from './back-action';
import type { MainTab, SubScreen } from './main-view';

export type BackNavigation = {
  tab: MainTab;
  subScreen: SubScreen | undefined;
  closeSubScreen: () => void;
  showConnect: () => void;
};

/** The mouse's back button, as `MouseEvent.button` numbers it. */
const mouseBackButton = 3;

/**
 * Answers the back button, Escape and the mouse's back button on the main screen. Open
 * dialogs come first: they take the event before it gets here, and while one is open the
 * screen below stays put.
 */
export function useBackNavigation(navigation: BackNavigation): void {
  const latest = useRef(navigation);
  latest.current = navigation;

  useEffect(() => {
    const onBack = (event: Event) => {
      if (event.defaultPrevented || isModalOpen()) return;
      const { tab, subScreen, closeSubScreen, showConnect } = latest.current;
      const action = backAction({ tab, subScreen });
      if (action === undefined) return;
      event.preventDefault();
      if (action === 'close-sub-screen') closeSubScreen();
      else showConnect();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || isModalOpen()) return;
      if (latest.current.subScreen === undefined) return;
      event.preventDefault();
      latest.current.closeSubScreen();
    };
    const onMouseUp = (event: MouseEvent) => {
      if (event.button !== mouseBackButton || isModalOpen()) return;
      if (latest.current.subScreen === undefined) return;
      // Keeps a browser from also stepping back in its history.
      event.preventDefault();
      latest.current.closeSubScreen();
    };
    window.addEventListener('korvid:back', onBack);
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      window.removeEventListener('korvid:back', onBack);
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);
}
