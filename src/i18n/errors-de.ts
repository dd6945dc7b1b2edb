/** German error texts; their keys decide which names a message reference may carry. */
export const errorsDe = {
  pqUnsupported:
    'Dieser Standort unterstützt den quantenresistenten Tunnel noch nicht. Wähle einen anderen Standort oder schalte die Option in den Einstellungen aus.',
  pqFailed:
    'Der quantenresistente Schlüsselaustausch ist fehlgeschlagen. Es wurde keine Verbindung ohne Quantenschutz aufgebaut.',
  pqMismatch:
    'Der quantenresistente Schlüsselaustausch ließ sich nicht bestätigen. Es wurde keine Verbindung ohne Quantenschutz aufgebaut.',
  pqNotActive:
    'Der quantenresistente Tunnel wurde nicht aktiv. Es wurde keine Verbindung ohne Quantenschutz aufgebaut.',
  registrationMissing: 'Kein neues Konto zum Bestätigen. Bitte erstelle es erneut.',
  unknown: 'Unbekannter Fehler.',
  invalidInput: 'Ungültige Eingabe.',
  apiSessionExpired: 'Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.',
  apiForbidden: 'Keine Berechtigung.',
  apiNotFound: 'Nicht gefunden.',
  apiConflict: 'Konflikt mit dem aktuellen Zustand.',
  apiRateLimited: 'Zu viele Versuche. Bitte warte kurz.',
  apiServerStatus: 'Serverfehler ({status}).',
  apiUnreachable: 'Server nicht erreichbar. Prüfe deine Verbindung.',
  apiRedirected: 'Der Server leitet auf eine andere Adresse um. Versuche es später erneut.',
  apiTooLarge: 'Antwort des Servers ist zu groß.',
  apiNotLoggedIn: 'Nicht angemeldet.',
  apiInvalidBaseUrl: 'Die Server-Adresse ist ungültig.',
  apiUnexpectedFormat: 'Die Antwort des Servers hat ein unerwartetes Format.',
  apiCloudflare:
    'Cloudflare blockiert die Anfrage (Bot-Schutz/Challenge) (HTTP {status}, {contentType}).',
  apiNoKorvidApi:
    'Der Server antwortet nicht wie die Korvid-API. Versuche es später erneut (HTTP {status}, {contentType}).',
  apiInvalidJson: 'Antwort des Servers ist kein gültiges JSON (HTTP {status}, {contentType}).',
  apiUnknownContentType: 'unbekannt',
  apiInvalidCode: 'Eine Kontonummer hat genau 16 Ziffern.',
  apiUnknownCode: 'Diese Kontonummer kennen wir nicht.',
  apiAccountNotFound: 'Dieses Konto gibt es nicht mehr.',
  apiRateLimitedMinute: 'Zu viele Versuche. Warte eine Minute.',
  apiAccountExpired:
    'Dein Konto ist abgelaufen. Löse zuerst einen Gutschein ein, dann kannst du wieder Geräte hinzufügen.',
  apiAppOutdated: 'Diese App-Version ist zu alt. Bitte aktualisiere Korvid.',
  apiInvalidPublicKey: 'Der Server hat den Schlüssel dieses Geräts abgelehnt. Versuch es erneut.',
  apiPublicKeyTaken: 'Dieser Geräteschlüssel ist schon registriert. Versuch es erneut.',
  apiInvalidDeviceName: 'Der Gerätename ist ungültig.',
  apiDeviceNameTooLong: 'Gerätenamen dürfen höchstens {max} Zeichen haben.',
  apiUnknownLocation: 'Unbekannter Standort.',
  apiLocationPaused:
    'Dieser Standort nimmt gerade keine neuen Geräte an. Wähle einen anderen Standort.',
  apiLocationUpgrading:
    '{city} wird gerade auf ein neues System umgestellt und nimmt keine neuen Geräte an. Wähle einen anderen Standort.',
  apiLocationFull: '{city} hat gerade keine freien Adressen mehr. Wähle einen anderen Standort.',
  apiNodeUnavailable:
    '{city} ist gerade nicht erreichbar. Versuch es gleich noch einmal oder wähle einen anderen Standort.',
  apiLocationUnavailable:
    'Dieser Standort ist gerade nicht verfügbar. Wähle einen anderen Standort.',
  apiDeviceLimit: 'Maximal {max} Geräte pro Konto. Entferne zuerst eins.',
  apiDeviceLimitReached: 'Das Gerätelimit deines Kontos ist erreicht. Entferne zuerst ein Gerät.',
  apiDeviceNotFound: 'Gerät nicht gefunden.',
  apiDeviceLocked:
    'Dieser Standort wird gerade auf ein neues System umgestellt. Das Gerät lässt sich danach entfernen.',
  apiSettingsRejected: 'Der Server hat die Einstellungen abgelehnt.',
  apiDnsCoupled:
    'Werbung, Tracker und Malware sind ein gemeinsamer Filter und lassen sich nur zusammen schalten.',
  apiBadRequest: 'Der Server hat die Anfrage abgelehnt (HTTP {status}).',
  apiInternal: 'Interner Serverfehler. Bitte versuch es gleich noch einmal.',
  apiServiceUnavailable:
    'Der Dienst ist gerade nicht verfügbar. Bitte versuch es gleich noch einmal.',
  apiServerDetail: '{message} [{code}: {detail}]',
  locationGone: 'Diesen Standort gibt es nicht mehr.',
  locationOffline: '{city} ist gerade nicht erreichbar.',
  logoutPartial: 'Abgemeldet, aber der Tunnel ließ sich nicht entfernen: {reason}',
  wireguardMissing: 'WireGuard für Windows ist nicht installiert.',
  tunnelNeedsAdmin:
    'Für den Tunnel braucht Korvid Administratorrechte. Starte die App als Administrator.',
  installNeedsAdmin:
    'Zum Einrichten von WireGuard braucht Korvid Administratorrechte. Starte die App als Administrator.',
  apiUnreachableInLockdown:
    'Der Kill Switch ist aktiv, aber für die Server-Adresse {host} ist keine IP-Adresse bekannt: DNS außerhalb des Tunnels ist gesperrt. Korvid erreicht den Server so nicht. Heb den dauerhaften Kill Switch kurz auf (Einstellungen oder Tray-Menü) und aktiviere ihn danach wieder.',
  endpointUnresolved:
    'Der Endpunkt {host} lässt sich nicht auflösen. Bei aktivem Kill Switch ist DNS außerhalb des Tunnels gesperrt.',
  apiHostUnresolved:
    'Die Server-Adresse {host} lässt sich gerade nicht auflösen. Mit dauerhaftem Kill Switch käme Korvid dann nicht mehr an den Server. Prüfe deine Verbindung und versuche es erneut.',
  serviceStopped: 'Der WireGuard-Dienst ist installiert, läuft aber nicht.',
  dnsBlockedUnknownHost:
    'Der dauerhafte Kill Switch sperrt DNS außerhalb des Tunnels, und für {host} ist noch keine Adresse gespeichert. Heb den Kill Switch kurz auf (Einstellungen oder Tray-Menü), damit Korvid die Server-Adresse einmal auflösen kann, und aktiviere ihn danach wieder.',
  hostUnresolved: 'Die Adresse {host} lässt sich nicht auflösen.',
  dnsTimeout: 'DNS-Zeitüberschreitung',
  releaseSignatureInvalid: 'Die Signatur der WireGuard-Release-Liste ist ungültig.',
  releaseKeyInvalid: 'Der Schlüssel der WireGuard-Release-Liste ist ungültig.',
  releaseListFormat: 'Die WireGuard-Release-Liste hat ein unbekanntes Format.',
  releaseForeignKey: 'Die WireGuard-Release-Liste ist mit einem fremden Schlüssel signiert.',
  releaseSignatureMismatch: 'Die Signatur der WireGuard-Release-Liste stimmt nicht.',
  releaseNoVersion: 'Keine WireGuard-Version für {arch} gefunden.',
  unsupportedArch: 'Nicht unterstützte Architektur: {arch}',
  downloadUnreachable:
    'Der WireGuard-Downloadserver (download.wireguard.com) ist nicht erreichbar. Prüfe deine Internetverbindung; ein aktiver Kill Switch blockiert den Download ebenfalls.',
  downloadFailed: 'Download fehlgeschlagen (HTTP {status}).',
  downloadTooLarge: 'Der Download ist größer als erwartet und wurde abgebrochen.',
  signatureUnreadable: 'Signatur von {file} nicht lesbar.',
  signatureUntrusted: '{file} ist nicht gültig von WireGuard LLC signiert.',
  downloadMismatch:
    'Die heruntergeladene WireGuard-Datei stimmt nicht mit der signierten Liste überein.',
  pathHasSpaces: 'Der Pfad {path} enthält Leerzeichen und wird nicht unterstützt.',
  extractFailed: 'WireGuard konnte nicht entpackt werden (msiexec {code}).',
  binaryMissing: '{binary} fehlt im WireGuard-Paket.',
  icaclsFailed: 'icacls fehlgeschlagen ({code}): {details}',
  pathIsLink: '{path} ist ein Link und wird nicht verwendet.',
  aclUnreadable: 'ACL nicht lesbar: {details}',
  aclNotLocked: 'Zugriffsrechte von {path} sind nicht eingeschränkt ({holders}).',
  tunnelInstallFailed: 'WireGuard-Tunnel konnte nicht installiert werden: {details}',
  tunnelUninstallFailed: 'WireGuard-Tunnel konnte nicht entfernt werden: {details}',
  serviceRemoveTimeout: 'Der WireGuard-Dienst wurde nicht rechtzeitig entfernt.',
  firewallCommand: 'Windows-Firewall: {details}',
  firewallBackupInvalid: 'Firewall-Sicherung ist ungültig.',
  firewallBackupUnexpected: 'Firewall-Sicherung enthält unerwartete Werte.',
  firewallInvalidValue: 'Ungültiger Firewall-Wert: {value}',
  firewallNoRules: 'Keine Firewall-Regeln erzeugt.',
  configUnsafeCharacters: 'Unsichere Zeichen in der Konfiguration.',
  configInvalidPrivateKey: 'Ungültiger privater Schlüssel.',
  configInvalidServerKey: 'Ungültiger Server-Schlüssel.',
  configInvalidPresharedKey: 'Ungültiger Pre-Shared-Key.',
  configEndpointNotIp: 'Endpunkt muss als IP-Adresse aufgelöst sein.',
  configInvalidEndpoint: 'Ungültiger Endpunkt.',
  configNoIpv4: 'Der Server hat keine IPv4-Adresse zugewiesen.',
  configNoDns: 'Der Server hat keinen DNS-Server geliefert.',
  keyExportFailed: 'Schlüssel konnte nicht exportiert werden.',
  keyLength: 'Unerwartete Schlüssellänge.',
  vpnPermissionDenied: 'VPN-Erlaubnis wurde nicht erteilt.',
  systemKillSwitch:
    'Auf Android übernimmt das System den Kill Switch: „Durchgehend aktives VPN“ und „Verbindungen ohne VPN blockieren“ in den VPN-Einstellungen.',
  tunnelStillRunning: 'Der Tunnel läuft noch.',
  tunnelStartFailed: 'Der Tunnel ließ sich nicht starten.',
  tunnelRestartFailed: 'Der Tunnel ließ sich nicht neu starten.',
  appIconFailed: 'Das App-Symbol ließ sich nicht ändern.',
  openWebsiteFailed: 'Die Website konnte nicht geöffnet werden.',
  updateRequired:
    'Diese Version von Korvid wird nicht mehr unterstützt. Bitte installiere das Update, um zu verbinden.',
  deviceRemoved: 'Dieses Gerät wurde entfernt. Verbinde dich neu, um es wieder anzumelden.',
  accountLockedTunnel:
    'Dein Konto ist abgelaufen, deshalb wurde die Verbindung getrennt. Verlängere es, dann kannst du dich wieder verbinden.',
  sessionEndedTunnel:
    'Deine Sitzung ist nicht mehr gültig und der Tunnel antwortet nicht mehr. Die Verbindung wurde getrennt. Melde dich erneut an.',
  tunnelDead:
    'Seit über zehn Minuten kein Handshake und der Server ist nicht erreichbar. Die Verbindung wurde getrennt, damit du nicht offline festhängst.',
};
