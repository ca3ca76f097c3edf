import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
import { provideAnimatedLists as provide } from './laterAnimatedLists';

/** Gives the first part's stand-ins for Animated's list views the real ones, which come with the second part. */
export function provideAnimatedLists(): void {
  provide({ FlatList: AnimatedFlatList, SectionList: AnimatedSectionList });
}
