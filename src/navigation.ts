// Every route of the app with its parameters. The tabs live in the shell; the pushed screens sit
// above it in the root stack, so they cover the tab bar.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Post, Vehicle } from './data/models';

export type TabParamList = {
  Home: undefined;
  Cars: undefined;
  Blog: undefined;
  Contact: undefined;
};

export interface InventoryParams {
  /** Slug of a make, sent as the make filter with every request. */
  initialMake?: string;
  /** Title for that make; without it the title comes from the make's slug. */
  makeName?: string;
  /** The search field takes the focus when the screen opens. */
  autofocusSearch?: boolean;
}

export type RootStackParamList = {
  Shell: NavigatorScreenParams<TabParamList> | undefined;
  /** A vehicle by slug, with the record in hand shown until the full one arrives. */
  Vehicle: {
    slug: string;
    vehicle?: Vehicle;
    /** The gallery's photo from 0: the one last looked at in the photo viewer. */
    photo?: number;
    /** A link asks for the viewer at this photo (from 0), opened over the vehicle once it is shown. */
    openPhoto?: number;
  };
  /**
   * A vehicle's photos full screen, at `index` (from 0), over that vehicle. The photos come from
   * the vehicle screen: a link brings none, and the vehicle screen beneath hands them over once
   * it has loaded the vehicle, or tells that it could not (`unavailable`).
   */
  Photos: { slug: string; index: number; images?: readonly string[]; unavailable?: boolean };
  /** An article by slug, with the record in hand. */
  Post: { slug: string; post?: Post };
  /** The inventory pushed from the home tab, or opened by the address of a make (no name). */
  Inventory: InventoryParams;
};

export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

declare global {
  namespace ReactNavigation {
    // Types useNavigation() for the whole app.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
