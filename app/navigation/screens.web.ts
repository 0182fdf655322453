import type { ComponentType } from 'react';

import type { RouteName } from '@/core/navigation/routes';
import Home from '@/screens/catalogue/Home';
import SelectCity from '@/screens/catalogue/SelectCity';

import { lazyScreen } from './lazyScreen';

// The browser loads the first screens with the app and every other screen on
// demand; phones keep one bundle (screens.ts).
export const SCREENS: { readonly [R in RouteName]: ComponentType } = {
  Home,
  SelectCity,
  Terms: lazyScreen(() => import('@/screens/requests/Terms')),
  Search: lazyScreen(() => import('@/screens/catalogue/Search')),
  Login: lazyScreen(() => import('@/screens/account/Login')),
  Register: lazyScreen(() => import('@/screens/account/Register')),
  Forgot: lazyScreen(() => import('@/screens/account/Forgot')),
  Forgot_1: lazyScreen(() => import('@/screens/account/Forgot_1')),
  EditAccount: lazyScreen(() => import('@/screens/account/EditAccount')),
  MyOrders: lazyScreen(() => import('@/screens/account/MyOrders')),
  News: lazyScreen(() => import('@/screens/news/News')),
  Artical: lazyScreen(() => import('@/screens/news/Artical')),
  Categories: lazyScreen(() => import('@/screens/catalogue/Categories')),
  Category: lazyScreen(() => import('@/screens/catalogue/Category')),
  Offers: lazyScreen(() => import('@/screens/catalogue/Offers')),
  Offer: lazyScreen(() => import('@/screens/details/Offer')),
  Property: lazyScreen(() => import('@/screens/details/Property')),
  ExclusiveOffers: lazyScreen(() => import('@/screens/catalogue/ExclusiveOffers')),
  SpecialOrders: lazyScreen(() => import('@/screens/requests/SpecialOrders')),
  ConcessionOrders: lazyScreen(() => import('@/screens/requests/ConcessionOrders')),
  Trainers: lazyScreen(() => import('@/screens/details/Trainers')),
  Trainer: lazyScreen(() => import('@/screens/details/Trainer')),
  Contact: lazyScreen(() => import('@/screens/requests/Contact')),
  ConcessionForm: lazyScreen(() => import('@/screens/requests/ConcessionForm')),
  TrainerForm: lazyScreen(() => import('@/screens/requests/TrainerForm')),
};
