// Platform fakes are reset between tests so no test sees another's state.
import { resetAllFakes } from '../src/platform/fakes';

afterEach(() => {
  resetAllFakes();
});
