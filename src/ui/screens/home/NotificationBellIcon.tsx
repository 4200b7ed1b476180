import { View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { onDemandDecoration } from '@/ui/widgets/onDemand';
import { loadScreensBundle } from '@/ui/screens/screensBundle';

// The count reads the change history, so it comes with the data layer in the screens' bundle: the
// first frame has no badge (nothing is counted yet then either).
const UnseenChangesBadge = onDemandDecoration(() => loadScreensBundle().then((m) => m.UnseenChangesBadge));

/** The bell of the home shell's title bar, with a badge counting the changes not yet seen. */
export function NotificationBellIcon({ size, color }: { size: number; color: string }) {
  return (
    <View>
      <MaterialCommunityIcons name="bell-outline" size={size} color={color} />
      <UnseenChangesBadge />
    </View>
  );
}
