import { useCallback, useEffect, useRef, useState } from 'react';
import type { AccountInfo, Node } from '../../../api';
import type { BridgeResult } from '../../../core/bridge-types';
import type { Translator } from '../../../i18n';
import type { AppBridge } from '../app-bridge';
import { callBridge } from '../bridge-call';
import { useAlive } from '../use-alive';
import {
  initialRefreshNotice,
  nextRefreshNotice,
  type RefreshNotice,
  type RefreshOutcome,
} from './refresh-notice';

/** How often the main screen asks for the account and the locations again. */
export const refreshIntervalMs = 60_000;

export type MainData = {
  account: AccountInfo | undefined;
  nodes: readonly Node[];
  /** True until the first refresh has ended, whatever its outcome. */
  nodesLoading: boolean;
  notice: RefreshNotice;
  setAccount: (account: AccountInfo) => void;
  /** Asks for the account alone; a failure keeps what is shown. */
  refreshAccount: () => void;
};

/** Returns the first failure of the results, or success. */
function outcomeOf(...results: BridgeResult<unknown>[]): RefreshOutcome {
  for (const result of results) if (!result.ok) return result;
  return { ok: true };
}

/**
 * Returns the account and location list of the signed-in screen, refreshed at once, every
 * minute, and (the account alone) whenever the app returns to the foreground.
 */
export function useMainRefresh(bridge: AppBridge, translator: Translator): MainData {
  const [account, setAccount] = useState<AccountInfo>();
  const [nodes, setNodes] = useState<readonly Node[]>([]);
  const [nodesLoading, setNodesLoading] = useState(true);
  const [notice, setNotice] = useState<RefreshNotice>(initialRefreshNotice);
  const loaded = useRef({ account: false, nodes: false });
  const texts = useRef(translator);
  texts.current = translator;
  const alive = useAlive();

  const refresh = useCallback(async () => {
    const [accountResult, nodesResult] = await Promise.all([
      callBridge(() => bridge.account(), texts.current.error),
      callBridge(() => bridge.nodes(), texts.current.error),
    ]);
    if (!alive.current) return;
    if (accountResult.ok) {
      setAccount(accountResult.value);
      loaded.current.account = true;
    }
    if (nodesResult.ok) {
      setNodes(nodesResult.value);
      loaded.current.nodes = true;
    }
    setNodesLoading(false);
    const hasData = loaded.current.account && loaded.current.nodes;
    const outcome = outcomeOf(accountResult, nodesResult);
    setNotice((current) =>
      nextRefreshNotice(current, outcome, hasData, texts.current.t.app.refreshFailed),
    );
  }, [bridge, alive]);

  const refreshAccount = useCallback(() => {
    void callBridge(() => bridge.account(), texts.current.error).then((result) => {
      if (!alive.current || !result.ok) return;
      setAccount(result.value);
      loaded.current.account = true;
    });
  }, [bridge, alive]);

  useEffect(() => {
    void refresh();
    const timer = setInterval(() => void refresh(), refreshIntervalMs);
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') refreshAccount();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }, [refresh, refreshAccount]);

  return { account, nodes, nodesLoading, notice, setAccount, refreshAccount };
}
