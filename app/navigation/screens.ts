import type { ComponentType } from 'react';

import type { RouteName } from '@/core/navigation/routes';
import EditAccount from '@/screens/account/EditAccount';
import Forgot from '@/screens/account/Forgot';
import Forgot_1 from '@/screens/account/Forgot_1';
import Login from '@/screens/account/Login';
import MyOrders from '@/screens/account/MyOrders';
import Register from '@/screens/account/Register';
import Categories from '@/screens/catalogue/Categories';
import Category from '@/screens/catalogue/Category';
import ExclusiveOffers from '@/screens/catalogue/ExclusiveOffers';
import Home from '@/screens/catalogue/Home';
import Offers from '@/screens/catalogue/Offers';
import Search from '@/screens/catalogue/Search';
import SelectCity from '@/screens/catalogue/SelectCity';
import Offer from '@/screens/details/Offer';
import Property from '@/screens/details/Property';
import Trainer from '@/screens/details/Trainer';
import Trainers from '@/screens/details/Trainers';
import Artical from '@/screens/news/Artical';
import News from '@/screens/news/News';
import ConcessionForm from '@/screens/requests/ConcessionForm';
import ConcessionOrders from '@/screens/requests/ConcessionOrders';
import Contact from '@/screens/requests/Contact';
import SpecialOrders from '@/screens/requests/SpecialOrders';
import Terms from '@/screens/requests/Terms';
import TrainerForm from '@/screens/requests/TrainerForm';

/** Every route and the screen it stands for; screens read their own parameters with `useRouteParams`. The browser has its own table (screens.web.ts) that loads screens on demand. */
export const SCREENS: { readonly [R in RouteName]: ComponentType } = {
  Home,
  SelectCity,
  Terms,
  Search,
  Login,
  Register,
  Forgot,
  Forgot_1,
  EditAccount,
  MyOrders,
  News,
  Artical,
  Categories,
  Category,
  Offers,
  Offer,
  Property,
  ExclusiveOffers,
  SpecialOrders,
  ConcessionOrders,
  Trainers,
  Trainer,
  Contact,
  ConcessionForm,
  TrainerForm,
};
