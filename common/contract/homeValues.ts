// The home summary's periods, apart from the schemas that use them: the
// owner's home reads them on its first screen, which carries no schema library.

export const HOME_RANGE_PRESETS = ['today', '7d', '30d', 'mtd', 'custom'] as const;
export type HomeRangePreset = (typeof HOME_RANGE_PRESETS)[number];
/** The preset the server takes when the request names none. */
export const HOME_DEFAULT_PRESET: HomeRangePreset = '30d';
/** The longest custom period, in days, both ends counted. */
export const HOME_MAX_CUSTOM_DAYS = 180;
