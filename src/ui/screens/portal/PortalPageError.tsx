import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text } from 'react-native-paper';
import { tr } from '@/i18n';

/** Drawn by the web view in place of a portal page that could not be loaded. */
export function PortalPageError() {
  return (
    <View style={styles.page} testID="portal-page-error" accessibilityLiveRegion="polite">
      <MaterialCommunityIcons name="web-off" size={48} color="#616161" />
      <Text style={styles.text}>{tr('portalPageFailed')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  text: { marginTop: 16, fontSize: 16, color: '#424242', textAlign: 'center' },
});
