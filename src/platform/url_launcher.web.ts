import type { UrlLauncher } from './url_launcher_types';

// Addresses come partly from the backend (the advert's link); a javascript: or data: address opened
// from this page would run in its origin, so only schemes that hand off to another application pass.
const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'whatsapp:']);

export const urlLauncher = {
  async openUrl(url: string): Promise<boolean> {
    const scheme = new URL(url).protocol.toLowerCase();
    if (!allowedSchemes.has(scheme)) {
      throw new Error(`Unsupported address scheme ${scheme}`);
    }
    if (scheme === 'http:' || scheme === 'https:') {
      const opened = window.open(url, '_blank');
      if (opened === null) return false;
      opened.opener = null;
      return true;
    }
    // A protocol handler takes over tel:/mailto: without leaving the page; a new tab would stay blank.
    window.open(url, '_self');
    return true;
  },
} satisfies UrlLauncher;
