/**
 * Opens an address (tel:, mailto:, https:, …) in another application.
 *
 * Resolves true when something was opened and false when the platform quietly opened nothing
 * (for example a blocked pop-up); rejects when the address cannot be opened at all.
 */
export interface UrlLauncher {
  openUrl(url: string): Promise<boolean>;
}
