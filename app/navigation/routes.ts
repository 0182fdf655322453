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
  Category: { categoryId?: Id };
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
