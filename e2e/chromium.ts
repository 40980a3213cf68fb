/*
 * Finds a Chromium that may be executed, or null if there is none, and holds the shell command
 * that installs one.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CHROMIUM_INSTALL_COMMAND = 'apt-get update && apt-get install -y chromium fonts-noto-cjk'

/** The system Chromium: CHROME_PATH, else the first chromium found on PATH. */
export function findChromium(): string | null {
  // A CHROME_PATH that is set is the sole candidate, so a wrong one gives null and PATH is not
  // searched. On PATH, the order of the folders counts before the order of the names.
  const candidates = process.env.CHROME_PATH
    ? [process.env.CHROME_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir) => ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].map((name) => join(dir, name)))
  for (const path of candidates) {
    try {
      // accessSync throws when the file is missing or not executable, which moves the loop to the
      // next candidate.
      accessSync(path, constants.X_OK)
      return path
    } catch {
      // not here
    }
  }
  return null
}
