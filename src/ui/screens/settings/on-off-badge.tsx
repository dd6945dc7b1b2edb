import { Badge } from '../../controls';
import { useI18n } from '../../i18n-context';

/** Returns a badge that shows a state without changing it: accent "On" or neutral "Off". */
export function OnOffBadge({ on }: { on: boolean }) {
  const { t } = useI18n();
  return on ? <Badge tone="accent">{t.settings.active}</Badge> : <Badge>{t.settings.off}</Badge>;
}
