import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { IconButton, Text } from 'react-native-paper';
import { tr } from '@/i18n';
import { replacePage, usePage } from '@/navigation/handOver';
import { webView } from '@/platform/webView';
import { PortalLoginFlow, type PortalLoginHost } from '@/services/portalLogin';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { useMounted } from '@/ui/widgets/useMounted';
import { showNoCoursesDialog } from './noCoursesDialog';
import { PortalPageError } from './PortalPageError';

const ERROR_RED = '#D32F2F';
const renderPageError = () => <PortalPageError />;

/**
 * The university portal's sign-in inside the app. The student signs in on the portal's own page;
 * the capture flow reads the student number from the pages that follow and hands over to the
 * import. The number never enters the address: it travels in the in-memory page hand-over.
 */
export function LoginWebView() {
  const page = usePage('LoginWebView');
  const navigation = useNavigation();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [flow, setFlow] = useState<PortalLoginFlow | null>(null);
  const closePage = useRef(page.close);
  useEffect(() => {
    closePage.current = page.close;
  });
  const opened = !(page.isPlainPage && page.args === null);

  useEffect(() => {
    if (!opened) return;
    const host: PortalLoginHost = {
      isShown: () => mounted.current,
      setLoading: (value) => {
        if (mounted.current) setLoading(value);
      },
      showNoCoursesDialog,
      closePage: () => {
        closePage.current();
      },
      showNativeLoadingScreen: (studentNumber) => {
        replacePage(navigation, '_LoadingScheduleScreen', { studentNumber });
      },
      openTimetable: (courses) => {
        replacePage(navigation, 'TimetableView', { schedules: [courses] });
      },
      showError: (text) => {
        showMessageBar({ text, color: ERROR_RED });
      },
    };
    const created = new PortalLoginFlow(host, { webView });
    setFlow(created);
    created._initializeWebView();
    return () => {
      created.dispose();
    };
  }, [opened, mounted, navigation]);

  // On the web the portal's own navigations sit in the browser's history: every way out of this
  // page first steps back over them, so the stack and the browser's history stay together.
  useEffect(() => {
    if (!flow) return;
    return navigation.addListener('beforeRemove', (event) => {
      const releasing = flow.controller.releaseHistory();
      if (!releasing) return;
      event.preventDefault();
      void releasing.then(() => {
        navigation.dispatch(event.data.action);
      });
    });
  }, [navigation, flow]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: tr('login'),
      headerRight: ({ tintColor }: { tintColor?: string }) => (
        <IconButton
          icon={({ size, color }) => <MaterialCommunityIcons name="refresh" size={size} color={color} />}
          iconColor={tintColor}
          accessibilityLabel={tr('reload')}
          testID="reload-button"
          onPress={() => {
            flow?.reload();
          }}
        />
      ),
    });
  }, [navigation, flow]);

  if (!opened) return null;
  return (
    <View style={styles.page} testID="login-web-view">
      {flow && (
        <webView.WebViewSurface
          controller={flow.controller}
          title={tr('login')}
          renderError={renderPageError}
        />
      )}
      {loading && (
        <View style={styles.cover} testID="login-loading">
          <ActivityIndicator accessibilityLabel={tr('loading')} size="large" color="#3F51B5" />
          <Text style={styles.coverText}>{tr('loading')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  coverText: { marginTop: 16, fontSize: 16, color: '#424242' },
});
