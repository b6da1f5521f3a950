/** How the app is known to the platform. */
export const appDescriptor = {
  name: 'Zarnook',
  displayName: 'Larkmoor PG Girls College',
} as const;
