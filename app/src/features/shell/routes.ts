// Every route of the app and its parameters, in one place.

export type RootStackParamList = {
  Root: undefined;
  Auth: undefined;
  Cart: undefined;
  Orders: undefined;
};

export type ShellTabParamList = {
  Home: undefined;
  Combos: undefined;
  Products: undefined;
  Remittances: undefined;
  Account: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
