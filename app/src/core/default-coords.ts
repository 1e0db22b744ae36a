/** the default place when no location is known (BD-09); the root page's early bootstrap uses it too */
export const DEFAULT_COORDS = { lat: '36.1052149', lng: '120.38442818' } as const
