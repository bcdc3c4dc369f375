import * as screens from './laterScreens';

export type LaterScreens = typeof screens;

/** On the device every screen is in the one bundle: the later screens are there at once. */
export const laterScreensNow = (): LaterScreens | null => screens;

export const loadLaterScreens = (): Promise<LaterScreens> => Promise.resolve(screens);
