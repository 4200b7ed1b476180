/*
 * Shows, one at a time, a dialog that turns the saved schedule's link into a QR code and hands the
 * link over as text. When the dialog mounts, an effect fetches the link, draws it as SVG and
 * stores one result: the link with its code, or an error text. That single state value decides
 * between spinner, error and content, and whether the action button is enabled. The module-level
 * flag is raised before the dialog is shown and lowered when its promise settles.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import QRCode from 'qrcode';
import { SvgXml } from 'react-native-svg';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';
import { errorText } from '@/domain/exception';
import { tr } from '@/i18n';
import { sharing } from '@/platform/sharing';
import { savedScheduleLink } from '@/state/sharedSchedule';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { showDialog } from '@/ui/widgets/dialogHost';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { useMounted } from '@/ui/widgets/useMounted';

const MESSAGE_MS = 3000;
const QR_SIZE = 220;

/**
 * Null means still loading. The other two shapes are told apart by which key they have, so a
 * result is never both a link and an error.
 */
type Shown = { link: string; qr: string } | { error: string } | null;

/**
 * Kept outside React so that it outlives a single render and is shared by all callers of the
 * function below.
 */
let open = false;

/**
 * "shareSchedule": the saved schedule's link, with a copy button (on Android a share button that
 * offers it as text) and the link as a QR code. A second press while it is open does nothing.
 */
export async function showShareScheduleDialog(): Promise<void> {
  if (open) return;
  // Set before the first await: two quick presses would otherwise both pass the check above and
  // open two dialogs.
  open = true;
  try {
    await showDialog<never>((close) => <ShareScheduleDialog close={close} />);
  } finally {
    // Also runs when showDialog rejects. Without it the flag would stay up and later presses would
    // do nothing.
    open = false;
  }
}

function ShareScheduleDialog({ close }: { close: () => void }) {
  const mounted = useMounted();
  const theme = useAppTheme();
  const [shown, setShown] = useState<Shown>(null);

  useEffect(() => {
    const load = async (): Promise<Shown> => {
      try {
        const link = await savedScheduleLink();
        // A missing schedule is an ordinary result here, not an exception: it takes the same path
        // to the screen as a failure.
        if (link === null) return { error: tr('noSavedSchedule') };
        // Dark modules on white whatever the theme: scanners expect that.
        const qr = await QRCode.toString(link, {
          type: 'svg',
          errorCorrectionLevel: 'M',
          margin: 2,
          color: { dark: '#000000', light: '#FFFFFF' },
        });
        return { link, qr };
      } catch (error) {
        return { error: errorText(error) };
      }
    };
    void load().then((value) => {
      // The dialog can be closed while the link is still being fetched; the late result is then
      // dropped.
      if (mounted.current) setShown(value);
    });
  }, [mounted]);

  // Null both while loading and after an error. This one value disables the button and also stops
  // handOver.
  const link = shown !== null && 'link' in shown ? shown.link : null;

  const handOver = async () => {
    if (link === null) return;
    const outcome = sharing.canCopyText
      ? await sharing.copyText(link)
      : await sharing.shareText(link, tr('shareSchedule'));
    // Backing out of sharing is the user's own choice, so no message follows.
    if (outcome === 'cancelled') return;
    // 'shared' gets a message only where the text was copied, since copying leaves nothing to see;
    // after the share path the text is null and no bar appears. An outcome not named here ends in
    // the failure text.
    const text =
      outcome === 'shared'
        ? sharing.canCopyText
          ? tr('linkCopied')
          : null
        : outcome === 'unavailable'
          ? tr('sharingUnavailable')
          : tr('linkCopyFailed');
    if (text !== null) showMessageBar({ text, durationMs: MESSAGE_MS });
  };

  return (
    <Dialog visible onDismiss={close} style={styles.dialog} testID="share-schedule-dialog">
      <Dialog.Title>{tr('shareSchedule')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          {shown === null ? (
            <ActivityIndicator testID="share-schedule-loading" />
          ) : 'error' in shown ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
              {shown.error}
            </Text>
          ) : (
            <>
              <Text variant="bodyMedium">{tr('shareScheduleText')}</Text>
              <View
                style={styles.qr}
                accessible
                accessibilityRole="image"
                accessibilityLabel={tr('scheduleLinkQrCode')}
                testID="schedule-link-qr"
              >
                <SvgXml xml={shown.qr} width={QR_SIZE} height={QR_SIZE} />
              </View>
              <Text
                selectable
                variant="bodySmall"
                style={[styles.link, { backgroundColor: theme.colors.card, color: theme.colors.onSurface }]}
                testID="schedule-link"
              >
                {shown.link}
              </Text>
            </>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={close}>{tr('close')}</Button>
        <Button
          mode="contained"
          icon={sharing.canCopyText ? 'content-copy' : 'share-variant'}
          disabled={link === null}
          onPress={() => void handOver()}
          testID="share-schedule-copy"
        >
          {sharing.canCopyText ? tr('copyLink') : tr('shareLink')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center', maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  content: { gap: 12, paddingHorizontal: 24, paddingVertical: 12, alignItems: 'stretch' },
  qr: { alignSelf: 'center', width: QR_SIZE, height: QR_SIZE, backgroundColor: '#FFFFFF' },
  link: { padding: 10, borderRadius: 8, fontFamily: 'monospace' },
});
