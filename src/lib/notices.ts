// How a notice's chip reads on the notices screen.

import { C, withAlpha } from '../theme/colors';
import { flagOf, textOf } from './read';

export interface NoticeChip {
  /** The notice's tag as sent; empty when there is none. */
  text: string;
  /** Danger for an urgent notice, teal otherwise: urgency shows only in the colour. */
  color: string;
  /** The same colour at about 8 %. */
  fill: string;
  urgent: boolean;
}

export function noticeChipOf(notice: { tag?: unknown; is_urgent?: unknown }): NoticeChip {
  const urgent = flagOf(notice.is_urgent);
  const color = urgent ? C.danger : C.teal;
  return { text: textOf(notice.tag), color, fill: withAlpha(color, '15'), urgent };
}
