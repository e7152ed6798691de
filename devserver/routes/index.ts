import type { Area } from '../app'

/** Every server area of the stand-in; each issue adds its own module here. */
export const areas: Area[] = []
