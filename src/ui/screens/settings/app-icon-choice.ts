import { useEffect, useRef, useState } from 'react';
import type { AppIconName } from '../../../core/bridge-types';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { callBridge } from '../bridge-call';
import { useAlive } from '../use-alive';

export type AppIconChoice = {
  /** Absent until the bridge has told which icon is in effect. */
  current: AppIconName | undefined;
  /** The icon a change is under way to. */
  pending: AppIconName | undefined;
  error: string;
  choose: (icon: AppIconName) => Promise<void>;
};

/** Returns the launcher-icon choice; each screen that shows the icon holds its own. */
export function useAppIconChoice(bridge: AppBridge): AppIconChoice {
  const { t } = useI18n();
  const alive = useAlive();
  const [current, setCurrent] = useState<AppIconName>();
  const [pending, setPending] = useState<AppIconName>();
  const [error, setError] = useState('');
  // A second tap can come before the pending icon is drawn.
  const running = useRef(false);

  useEffect(() => {
    const appIcon = bridge.appIcon;
    if (!appIcon) return;
    const settle = (icon: AppIconName) => {
      if (alive.current) setCurrent(icon);
    };
    appIcon.call(bridge).then(settle, () => settle('default'));
  }, [bridge, alive]);

  const choose = async (icon: AppIconName) => {
    const setAppIcon = bridge.setAppIcon;
    if (!setAppIcon || running.current || icon === current) return;
    running.current = true;
    setPending(icon);
    setError('');
    const answer = await callBridge(
      () => setAppIcon.call(bridge, icon),
      () => t.errors.appIconFailed,
    );
    running.current = false;
    if (!alive.current) return;
    setPending(undefined);
    if (answer.ok) setCurrent(answer.value);
    else setError(answer.error);
  };

  return { current, pending, error, choose };
}
