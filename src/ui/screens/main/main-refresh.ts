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
  /** The failure of the latest account read while no account has loaded yet. */
  accountFailure: string | undefined;
  /** An account read is under way. */
  accountPending: boolean;
  nodes: readonly Node[];
  /** True until the first refresh has ended, whatever its outcome. */
  nodesLoading: boolean;
  notice: RefreshNotice;
  setAccount: (account: AccountInfo) => void;
  /** Asks for the account alone; a failure keeps the account shown, if there is one. */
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
  const [accountFailure, setAccountFailure] = useState<string>();
  // The screen's first read starts with it, so it counts as under way from the first render:
  // counting it only as it starts would draw the whole new screen a second time at once.
  const [accountReads, setAccountReads] = useState(1);
  const firstRead = useRef(true);
  const [nodes, setNodes] = useState<readonly Node[]>([]);
  const [nodesLoading, setNodesLoading] = useState(true);
  const [notice, setNotice] = useState<RefreshNotice>(initialRefreshNotice);
  const loaded = useRef({ account: false, nodes: false });
  const texts = useRef(translator);
  texts.current = translator;
  const alive = useAlive();

  // Every read of the account ends here: what has not loaded yet says why, so the settings
  // tab can offer to try again instead of waiting for the next refresh.
  const readAccount = useCallback(async (): Promise<BridgeResult<AccountInfo>> => {
    if (firstRead.current) firstRead.current = false;
    else setAccountReads((reads) => reads + 1);
    const result = await callBridge(() => bridge.account(), texts.current.error);
    if (!alive.current) return result;
    setAccountReads((reads) => reads - 1);
    if (result.ok) {
      setAccount(result.value);
      setAccountFailure(undefined);
      loaded.current.account = true;
    } else if (!loaded.current.account) {
      setAccountFailure(result.error);
    }
    return result;
  }, [bridge, alive]);

  const refresh = useCallback(async () => {
    const [accountResult, nodesResult] = await Promise.all([
      readAccount(),
      callBridge(() => bridge.nodes(), texts.current.error),
    ]);
    if (!alive.current) return;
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
  }, [bridge, alive, readAccount]);

  const refreshAccount = useCallback(() => void readAccount(), [readAccount]);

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

  return {
    account,
    accountFailure,
    accountPending: accountReads > 0,
    nodes,
    nodesLoading,
    notice,
    setAccount,
    refreshAccount,
  };
}
