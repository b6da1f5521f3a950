// The accessibility journey with a screen reader, on a touch phone of 390×844.
import { describeScreenReader } from './a11y/screenReader';
import { PHONE } from './support';

describeScreenReader(PHONE);
