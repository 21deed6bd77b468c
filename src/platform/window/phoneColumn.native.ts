// Phones draw the app on the whole screen; only the web build narrows it.
export function installPhoneColumn(): void {}
