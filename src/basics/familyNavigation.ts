import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ScreenName } from './screenNames';

export type ScreenParams = Partial<Record<ScreenName, object | undefined>>;

/** Navigation inside a root family: screens reach each other by route name. */
export type FamilyNavigation = NativeStackNavigationProp<Record<string, object | undefined>>;

export function useFamilyNavigation(): FamilyNavigation {
  return useNavigation<FamilyNavigation>();
}
