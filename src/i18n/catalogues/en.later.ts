// The English texts of the screens past the first load. They come with the later screens.
export const enLater = {
  updated: {
    tryAgain: '{{line}}. Try again',
    line: 'Updated {{when}}',
    offline: 'Offline · updated {{when}}',
    failed: "Couldn't refresh · updated {{when}}",
  },
  count: {
    days_one: '{{count}} day',
    days_other: '{{count}} days',
  },
  money: {
    none: 'amount not given',
    minus: 'minus',
    crore: 'crore',
    lakh: 'lakh',
    thousand: 'thousand',
    rupees: 'rupees',
    paise: 'paise',
  },
};

export type LaterCatalogue = typeof enLater;
