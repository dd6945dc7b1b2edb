import { ExternalLink } from 'lucide-react';
import { useId } from 'react';
import { Button } from '../../controls/button';
import { ErrorLine } from '../../controls/error-line';
import { keepFocusInView } from '../../controls/view-focus';
import { useI18n } from '../../i18n-context';
import { useDownloadAction } from './download-action';
import { releaseNotes } from './release-notes';
import { useUpdateChecker } from './update-checker-context';
import './update-banner.css';

/** Returns the notice of a newer version at the top of the connect tab, unless put off. */
export function UpdateBanner() {
  const translator = useI18n();
  const { t } = translator;
  const checker = useUpdateChecker();
  const download = useDownloadAction(checker);
  const headingId = useId();
  const { state } = checker;
  if (state.kind !== 'available' || checker.snoozed) return null;
  const notes = releaseNotes(checker.info, translator.language);
  const version = { version: state.latest };

  return (
    <section className="k-update-banner" aria-labelledby={headingId}>
      <p className="visually-hidden">{t.update.bannerLabel}</p>
      <h2 id={headingId} className="k-update-banner__heading">
        {translator.format(t.update.available, version)}
      </h2>
      {notes ? <p className="k-update-banner__notes">{notes}</p> : null}
      <div className="k-update-banner__actions">
        <Button size="sm" pending={download.pending} onClick={() => void download.run()}>
          {t.update.download}
          {download.pending ? null : <ExternalLink aria-hidden="true" />}
        </Button>
        <Button
          variant="ghost"
          size="sm"
          // The name starts with the visible word, so that voice control finds the button by it.
          aria-label={`${t.update.later}: ${translator.format(t.update.laterLabel, version)}`}
          onClick={(event) => {
            // The banner goes with the answer; the focus stays on the tab it stood on.
            keepFocusInView(event.currentTarget);
            checker.snooze();
          }}
        >
          {t.update.later}
        </Button>
      </div>
      <ErrorLine message={download.error} />
    </section>
  );
}
