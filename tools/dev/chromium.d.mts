/** The path of the Chromium to use: CHROMIUM_PATH if set, else the first on PATH; null if none. */
export function findChromium(): string | null;
