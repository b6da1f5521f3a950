// The accessibility journey at the largest text size, on a touch phone of 390×844.
import { describeLargestText } from './a11y/largestText';
import { PHONE } from './support';

describeLargestText(PHONE);
