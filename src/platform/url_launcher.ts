import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';

// openURL is called without asking canOpenURL first: on Android 11+ canOpenURL answers false for
// any scheme not declared in the manifest's <queries>, while openURL still works or rejects on its own.
export const urlLauncher = {
  async openUrl(url: string): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  },
} satisfies UrlLauncher;
