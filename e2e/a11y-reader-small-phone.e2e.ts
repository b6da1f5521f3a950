// The accessibility journey with a screen reader, on a touch phone of 320×568.
import { describeScreenReader } from './a11y/screenReader';
import { SMALL_PHONE } from './support';

describeScreenReader(SMALL_PHONE);
