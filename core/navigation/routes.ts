/** Service identifiers arrive as numbers or as text and travel unchanged. */
export type Id = number | string;

export type RootStackParamList = {
  SelectCity: undefined;
  Terms: undefined;
  Home: undefined;
  Search: undefined;
  Login: undefined;
  Register: undefined;
  Forgot: undefined;
  Forgot_1: undefined;
  EditAccount: undefined;
  MyOrders: undefined;
  News: undefined;
  Artical: { articalId: Id };
  Categories: undefined;
  Category: { categoryId: Id } | undefined;
  Offers: undefined;
  Offer: { offerId: Id };
  Property: { offerId: Id };
  ExclusiveOffers: undefined;
  SpecialOrders: undefined;
  ConcessionOrders: undefined;
  Trainers: undefined;
  Trainer: { trainerId: Id };
  Contact: undefined;
  ConcessionForm: undefined;
  TrainerForm: undefined;
};

export type RouteName = keyof RootStackParamList;

export type DrawerParamList = { Stack: undefined };

/** The chrome each route's screen carries: the bottom tab bar, and whether it may show the loading overlay. */
type Chrome = { readonly tabBar: boolean; readonly overlay: boolean };

const FULL: Chrome = { tabBar: true, overlay: true };
const TABS_ONLY: Chrome = { tabBar: true, overlay: false };
const OVERLAY_ONLY: Chrome = { tabBar: false, overlay: true };
const BARE: Chrome = { tabBar: false, overlay: false };

/** The route table: every route and its chrome. Home comes first: it is the stack's first entry. */
export const ROUTES: Readonly<Record<RouteName, Chrome>> = {
  Home: FULL,
  Categories: FULL,
  Category: FULL,
  Offers: FULL,
  ExclusiveOffers: FULL,
  News: FULL,
  Artical: FULL,
  Contact: FULL,
  Terms: FULL,
  ConcessionForm: FULL,
  ConcessionOrders: FULL,
  TrainerForm: FULL,
  Trainers: FULL,
  MyOrders: TABS_ONLY,
  SpecialOrders: TABS_ONLY,
  Search: TABS_ONLY,
  Offer: OVERLAY_ONLY,
  Property: OVERLAY_ONLY,
  Trainer: OVERLAY_ONLY,
  EditAccount: BARE,
  SelectCity: BARE,
  Login: BARE,
  Register: BARE,
  Forgot: BARE,
  Forgot_1: BARE,
};

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];
