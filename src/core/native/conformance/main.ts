// Before everything else: the modules imported below build validators as they load.
import '../../schema-mode';
import './conformance.css';
import { isAccountNumber } from '../../../api';
import { builtInBaseUrl } from '../../bridge-options';
import { KorvidVpn } from '../korvid-vpn';
import { runOnPage } from './page-run';
import { pluginCases } from './plugin-cases';
import { openServiceRun } from './service-run';
import { summaryPrefix } from './verdicts';

/*
 * The conformance page of a debug build. It registers no plugin of its own: the cases run
 * against the KorvidVpn the platform provides, as the app's core reaches it, and against the
 * account service the build talks to. `?account=` names the account to sign in to; without
 * it the run makes a new account.
 */

const lines = document.getElementById('lines');
const summary = document.getElementById('summary');

function report(texts: readonly string[], fresh: boolean): void {
  for (const text of texts) {
    lines?.append(`${text}\n`);
    if (text.startsWith(summaryPrefix) && summary !== null) summary.textContent = text;
    // biome-ignore lint/suspicious/noConsole: the console is where a run on a phone is read
    if (fresh) console.log(text);
  }
}

const account = new URLSearchParams(location.search).get('account') ?? undefined;

runOnPage({
  cases: pluginCases,
  storage: sessionStorage,
  open: async (resume) => {
    if (account !== undefined && !isAccountNumber(account)) {
      throw new Error('?account= must name an account number of 16 digits.');
    }
    return openServiceRun({
      plugin: KorvidVpn,
      baseUrl: builtInBaseUrl(),
      fetch: (url, init) => fetch(url, init),
      accountNumber: account,
      resume,
    });
  },
  report,
  reload: () => location.reload(),
}).catch((error: unknown) => {
  report([`${summaryPrefix} the run broke off: ${String(error)}`], true);
});
