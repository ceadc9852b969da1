/** The web build's install manifest; an installed app has nothing to link. */
export function linkInstallManifest(): void {}
