import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppNavigationContainer } from '@/platform/navigation';
import { AppNavigator } from './AppNavigator';
import { NativeAlertHost } from './NativeAlertHost';
import { setTopLevelNavigator } from '@/ui/NavigationService';

/** The root of the app: the screen stack, handed to `NavigationService`, and the system alert's host. */
export function App(): ReactElement {
  return (
    <View style={styles.root}>
      <AppNavigationContainer onNavigator={setTopLevelNavigator}>
        <AppNavigator />
      </AppNavigationContainer>
      <NativeAlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
});

export default App;
