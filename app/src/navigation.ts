import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The data page's argument map: "pai", "type", "language", "title". */
export type DataPageArguments = Record<string, string>;

/** Route names are the screens' names; params are their construction arguments. */
export type RootStackParamList = {
  /** `next`: the address to continue to once past the splash screen (home when none). */
  SplashPage: { next?: string } | undefined;
  MyHomePage: { title: string };
  ItemPage: { traditionCode: string; languageCode: string };
  CommonWebViewPage: { arguments: DataPageArguments };
  DialogRouter: { menuId: number };
  ShowPdfPage: { languageCode: string };
  ProtocolPage: { title: string; languageCode: string };
  FeedBackPage: { languageCode: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
