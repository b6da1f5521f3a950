/** The staff roles, from the widest to the narrowest. */
export const ROLES = ['principal', 'office', 'faculty'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_NAMES: Record<Role, string> = {
  principal: 'Principal',
  office: 'Office',
  faculty: 'Faculty',
};

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/**
 * Who may open each page of the console. Every office route names its area here and the
 * server refuses any other role before the route runs; an area missing from this table is
 * refused to everyone.
 */
export const AREAS = {
  today: ['principal', 'office', 'faculty'],
  applications: ['principal', 'office'],
  enquiries: ['principal', 'office'],
  notices: ['principal', 'office'],
  staff: ['principal'],
  audit: ['principal'],
  classes: ['principal'],
  attendance: ['principal', 'faculty'],
  results: ['principal', 'office'],
  'results-publishing': ['principal'],
  imports: ['principal', 'office'],
  documents: ['principal', 'office'],
  gallery: ['principal', 'office'],
  fees: ['principal', 'office'],
  timetable: ['principal', 'office'],
  calendar: ['principal', 'office'],
} as const satisfies Record<string, readonly Role[]>;

export type Area = keyof typeof AREAS;

export function allowed(area: Area, role: Role): boolean {
  return (AREAS[area] as readonly Role[]).includes(role);
}
