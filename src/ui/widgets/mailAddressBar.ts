import { tr } from '@/i18n';
import { sharing } from '@/platform/sharing';
import { showMessageBar } from '@/ui/widgets/messageBar';

/** Long enough to read the address and reach for the action. */
const ADDRESS_BAR_MS = 10_000;

/**
 * After a mail link was handed to a browser, which never says whether a mail app took it: a
 * message bar names the address and offers to copy it, so a student without a mail app can still
 * write from wherever they read their mail.
 */
export function showMailAddressBar(address: string): void {
  showMessageBar({
    text: tr('mailAppCheck', address),
    durationMs: ADDRESS_BAR_MS,
    action: {
      label: tr('copy'),
      onPress: () => {
        void copyAddress(address);
      },
    },
  });
}

async function copyAddress(address: string): Promise<void> {
  const outcome = await sharing.copyText(address);
  if (outcome === 'shared') showMessageBar({ text: tr('addressCopied', address) });
  else showMessageBar({ text: tr('addressCopyFailed', address), durationMs: ADDRESS_BAR_MS });
}
