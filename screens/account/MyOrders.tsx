import { useEffect, useState } from 'react';
import { Animated, Easing, FlatList, StyleSheet } from 'react-native';

import { OrderCard } from '@/components/OrderCard';
import { Screen } from '@/components/Screen';
import { useNav } from '@/core/navigation/useNav';
import { space } from '@/core/theme';
import { useUser } from '@/core/userStore';
import { useOrders, type Order } from '@/service/orders';

import { myOrdersStrings as t } from './strings';

export const ENTRANCE_MS = 2000;
export const ENTRANCE_DISTANCE = 250;

const EMPTY: readonly Order[] = [];

export default function MyOrders() {
  const nav = useNav();
  const orders = useOrders(nav.entryKey);
  // After a sign-out the previous user's orders leave the screen.
  const signedIn = useUser('Login');
  // One movement for the whole list, started when the screen opens: cards that
  // arrive later stand wherever it has got to.
  const [entrance] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const motion = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.inOut(Easing.quad),
      // A margin is layout: the native driver cannot move it.
      useNativeDriver: false,
    });
    motion.start();
    return () => motion.stop();
  }, [entrance]);
  const gap = entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_DISTANCE, 0] });

  return (
    <Screen header={{ title: t.title }}>
      <FlatList
        data={signedIn ? (orders.data ?? EMPTY) : EMPTY}
        keyExtractor={(_order, index) => String(index)}
        style={styles.fill}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Animated.View style={[styles.item, { marginTop: gap }]}>
            <OrderCard label={t.label} date={item.created_at ?? ''} title={item.ordered?.title ?? ''} />
          </Animated.View>
        )}
        testID="orders-list"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingTop: space.lg, paddingBottom: space.xxl },
  // Room for each card's label riding over its top edge.
  item: { paddingTop: space.lg },
});
