import { LoaderCircle } from 'lucide-react';
import { useI18n } from '../../i18n-context';

/** Returns the spinner that fills the screen while start data or a screen's code loads. */
export function LoadingView() {
  const { t } = useI18n();
  return (
    <div className="k-loading" role="status">
      <LoaderCircle className="k-loading__spinner k-spin" aria-hidden="true" />
      <span className="visually-hidden">{t.app.loading}</span>
    </div>
  );
}
