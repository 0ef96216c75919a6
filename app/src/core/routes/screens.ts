/**
 * Every screen of the app by name with its params (`undefined`: none). The composition root
 * fills the table by declaration merging, so that routing knows every screen's params without
 * the core importing a feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface AppScreens {}

export type RootStackParamList = { [N in keyof AppScreens]: AppScreens[N] };

export type ScreenName = keyof RootStackParamList;
