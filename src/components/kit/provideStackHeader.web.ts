import { Header, HeaderBackButton } from '@react-navigation/elements';
import { provideStackHeader as provide } from './laterStackHeader';

/** Gives the first part's stand-ins for the stack's default header the real one, which comes with the second part. */
export function provideStackHeader(): void {
  provide({ Header, HeaderBackButton });
}
