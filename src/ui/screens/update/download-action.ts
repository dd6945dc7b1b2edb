import { useI18n } from '../../i18n-context';
import { type BridgeAction, useBridgeAction } from '../bridge-action';
import type { UpdateChecker } from './update-checker';

/** Returns the download button's state: pending while the page opens, the failure after. */
export function useDownloadAction(checker: UpdateChecker): BridgeAction {
  const { t } = useI18n();
  return useBridgeAction(() => checker.openDownload(), { fallback: t.errors.openWebsiteFailed });
}
