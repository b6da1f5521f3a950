import type { LaterCatalogue } from './en.later';

// हिन्दी: पहली बार के बाद खुलने वाली स्क्रीनों के पाठ।
export const hiLater: LaterCatalogue = {
  updated: {
    tryAgain: '{{line}}। फिर से कोशिश करें',
    line: '{{when}} पर अपडेट हुआ',
    offline: 'ऑफ़लाइन · {{when}} पर अपडेट हुआ',
    failed: 'ताज़ा नहीं हो सका · {{when}} पर अपडेट हुआ',
  },
  count: {
    days_one: '{{count}} दिन',
    days_other: '{{count}} दिन',
  },
  money: {
    none: 'राशि नहीं दी गई',
    minus: 'ऋण',
    crore: 'करोड़',
    lakh: 'लाख',
    thousand: 'हज़ार',
    rupees: 'रुपये',
    paise: 'पैसे',
  },
};
