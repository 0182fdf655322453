import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as v from 'valibot';

import type { RootStackParamList, RouteName } from '@/core/navigation/routes';
import { cardInputs, summarySchema } from '@/service/records';

import { CategoryTile } from './CategoryTile';
import { OfferCard } from './OfferCard';
import { PropertyCard } from './PropertyCard';

const Stack = createStackNavigator<RootStackParamList>();
const ROUTES: RouteName[] = ['Home', 'Category', 'Offer', 'Property'];

/** The component on the first screen of a small stack, with a view of the stack. */
async function renderInStack(element: ReactElement, first: RouteName = 'Home', params?: object) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const Host = () => element;
  const Elsewhere = () => null;
  await renderAsync(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={name === first ? Host : Elsewhere}
            initialParams={name === first ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return () => (ref.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);
}

const card = (raw: Record<string, unknown>) => cardInputs(v.parse(summarySchema, raw));

describe('offer and property cards', () => {
  it.each([
    { name: 'offer card', Card: OfferCard, route: 'Offer' },
    { name: 'property card', Card: PropertyCard, route: 'Property' },
  ] as const)('a tap on the $name opens $route with offerId', async ({ Card, route }) => {
    const stack = await renderInStack(<Card {...card({ id: 7, title: 'مطعم البيك' })} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'مطعم البيك' })));
    expect(stack()).toEqual([
      ['Home', undefined],
      [route, { offerId: 7 }],
    ]);
  });

  it('draws the badge, the stars and the count of its record', async () => {
    await renderInStack(
      <OfferCard {...card({ id: 1, title: 'عرض', image: 'https://example.test/o.png', myrate: { rate: '2.5', count: 4 }, exclusive: 1 })} />,
    );
    expect(screen.getByTestId('badge-percent')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^star-/).map((star) => star.props.testID)).toEqual([
      'star-full', 'star-full', 'star-half', 'star-empty', 'star-empty',
    ]);
    expect(screen.getByText('(4)')).toBeOnTheScreen();
  });

  it('a record without rating or exclusive mark shows five grey stars, "(0)" and no badge', async () => {
    await renderInStack(<PropertyCard {...card({ id: 2, title: 'منشأة' })} />);
    expect(screen.getAllByTestId('star-empty')).toHaveLength(5);
    expect(screen.getByText('(0)')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^badge-/)).toBeNull();
  });
});

describe('category tile', () => {
  const tile = (id?: number) => (
    <CategoryTile route="Category" id={id} Title="مطاعم" icon="https://example.test/c.png" startColor="#000000" endColor="#000000" />
  );

  it('pushes a new category screen even above one on show', async () => {
    const stack = await renderInStack(tile(5), 'Category', { categoryId: 1 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'مطاعم' })));
    expect(stack()).toEqual([
      ['Category', { categoryId: 1 }],
      ['Category', { categoryId: 5 }],
    ]);
  });

  it('opens its route without parameters when it has no id', async () => {
    const stack = await renderInStack(tile());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'مطاعم' })));
    expect(stack()).toEqual([
      ['Home', undefined],
      ['Category', undefined],
    ]);
  });
});
