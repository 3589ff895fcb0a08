// Opening links in the device's own apps: "sms:" in the messaging app, "tel:" in the dialler.
// In the browser the link is followed like a tapped link; the device picks the app.

export interface UrlLauncher {
  /** Whether the device can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; false when it is no link the device can open. */
  launch(url: string): Promise<boolean>;
}

const LAUNCHABLE_SCHEMES = ['sms:', 'tel:'];

function isLaunchable(url: string): boolean {
  const lower = url.toLowerCase();
  return LAUNCHABLE_SCHEMES.some((scheme) => lower.startsWith(scheme));
}

/**
 * A link that opens the messaging app with `body` ready to send to `number`. Both parts are
 * percent-encoded, so that no character of a name or a note ("&", "#", "?") can cut the
 * message short or change the number.
 */
export function smsLink(number: string, body: string): string {
  return `sms:${encodeURIComponent(number)}?body=${encodeURIComponent(body)}`;
}

/**
 * A link that opens the dialler with `number`, percent-encoded; blanks around the number are no
 * part of it.
 */
export function telLink(number: string): string {
  return `tel:${encodeURIComponent(number.trim())}`;
}

/**
 * Clicks a hidden, temporary link to `href`, as if the user had tapped it; with `downloadName`
 * the browser saves what it points to under that name.
 */
export function tapLink(href: string, downloadName?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (downloadName !== undefined) link.download = downloadName;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** The launcher on a temporary link element, clicked as if the user had tapped it. */
export function browserUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => isLaunchable(url),
    async launch(url) {
      if (!isLaunchable(url)) return false;
      tapLink(url);
      return true;
    },
  };
}

/** A launcher for tests: opens nothing, records the links it was asked to open. */
export function fakeUrlLauncher(canLaunch = true) {
  const launched: string[] = [];
  const launcher: UrlLauncher & { launched: string[]; canOpen: boolean } = {
    launched,
    canOpen: canLaunch,
    canLaunch: async () => launcher.canOpen,
    async launch(url) {
      if (!launcher.canOpen) return false;
      launched.push(url);
      return true;
    },
  };
  return launcher;
}
