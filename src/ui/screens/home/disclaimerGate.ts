import { preferences } from '@/platform/preferences';

/** Where the accepted disclaimer is remembered. */
export const HAS_ACCEPTED_DISCLAIMER_KEY = 'hasAcceptedDisclaimer';

let accept: (() => void) | undefined;
const accepted = new Promise<void>((resolve) => {
  accept = resolve;
});

/** The disclaimer has been accepted on this start (stored or not): what waits for it may go on. */
export function markDisclaimerAccepted(): void {
  accept?.();
}

/**
 * Settles once the student has accepted the disclaimer: at once when it was accepted before, else
 * when "accept" is pressed. Start-up's permission dialog waits for it, so it never stacks on the
 * disclaimer.
 */
export async function disclaimerAccepted(): Promise<void> {
  try {
    if ((await preferences.getBool(HAS_ACCEPTED_DISCLAIMER_KEY)) === true) return;
  } catch (error) {
    console.log(`❌ Failed to read the disclaimer choice: ${String(error)}`);
  }
  await accepted;
}
