import { StyleSheet, Text, View } from 'react-native';

import { Header } from '../app/chrome/Header';
import { TabBar } from '../app/chrome/TabBar';
import { colors, config } from '../app/config';
import type { RouteName } from '../app/navigation/routes';

const WITH_TAB_BAR: ReadonlySet<RouteName> = new Set<RouteName>([
  'Home', 'Categories', 'Category', 'Offers', 'ExclusiveOffers', 'News', 'Artical', 'Contact', 'Terms',
  'ConcessionForm', 'ConcessionOrders', 'TrainerForm', 'Trainers', 'MyOrders', 'SpecialOrders', 'Search',
]);

/** Stands in for a screen that is not built yet, with the chrome it will have. */
export function Placeholder({ route }: { route: RouteName }) {
  return (
    <View style={styles.screen} testID={`screen-${route}`}>
      <Header title={route} />
      <View style={styles.body}>
        <Text style={styles.name}>{route}</Text>
      </View>
      {WITH_TAB_BAR.has(route) ? <TabBar /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: config.colorWhite, fontFamily: config.fontFamilyBold, fontSize: 22 },
});
