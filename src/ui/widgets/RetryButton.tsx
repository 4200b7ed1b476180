import { Button } from 'react-native-paper';
import { tr } from '@/i18n';
import { palette } from '@/ui/theme/palette';

/** The contained "retry" button of a failed read or load: tries the same thing again. */
export function RetryButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Button
      mode="contained"
      icon="refresh"
      buttonColor={palette.accentBlue}
      textColor="#FFFFFF"
      onPress={onPress}
      testID={testID}
    >
      {tr('retry')}
    </Button>
  );
}
