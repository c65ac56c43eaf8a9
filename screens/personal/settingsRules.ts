// The texts of the settings screen that follow a rule rather than standing as they are.

/** The application's version with exactly one decimal: 1.3 is "1.3", 2 is "2.0". */
export function versionText(version: number): string {
  return version.toFixed(1);
}

/**
 * The rights line with the current year. The notice may say where the year goes ("{year}");
 * otherwise the year follows its copyright sign, or leads the line when it has none.
 */
export function rightsLine(notice: string, year: number): string {
  const text = notice.trim();
  if (text.includes('{year}')) return text.split('{year}').join(String(year));
  const sign = text.indexOf('©');
  if (sign < 0) return `© ${year} ${text}`;
  const after = text.slice(sign + 1).trimStart();
  return `${text.slice(0, sign)}© ${year}${after ? ` ${after}` : ''}`;
}

/** The subject of the mail to the publisher, naming the platform it is sent from. */
export function contactSubject(os: string): string {
  return `Contact à propos de l'application Vistelo (${os})`;
}

export const APP_SHARE = {
  title: "Viens découvrir l'application Vistelo !!",
  message:
    "Viens vite découvrir l'application Vistelo, l'application pour tout savoir sur les derniers films et séries : ",
} as const;

export const APP_SHARE_DIALOGS = {
  done: 'Application partagée',
  failed: 'Application non partagée',
} as const;

export function adultNotice(enabled: boolean): string {
  return enabled ? 'Le contenu pour adulte a été activé' : 'Le contenu pour adulte a été désactivé';
}
