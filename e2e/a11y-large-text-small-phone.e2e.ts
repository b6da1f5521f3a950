// The accessibility journey at the largest text size, on a touch phone of 320×568.
import { describeLargestText } from './a11y/largestText';
import { SMALL_PHONE } from './support';

describeLargestText(SMALL_PHONE);
