/*
 * Throws when findChromium gives nothing, naming CHROME_PATH in the message if it is set.
 */
import { CHROMIUM_HELP, findChromium } from './chromium';

export default function globalSetup(): void {
  if (!findChromium()) {
    const configured = process.env.CHROME_PATH;
    throw new Error(
      configured ? `CHROME_PATH=${configured} is not an executable. ${CHROMIUM_HELP}` : CHROMIUM_HELP,
    );
  }
}
