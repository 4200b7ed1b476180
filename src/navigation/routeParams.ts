/**
 * The screens of the application's stack and their arguments. Named routes carry their route name
 * ("/", "/generateSchedule", …); screens pushed as plain pages are named after their component.
 * Type-only, so any layer can name a screen without importing it.
 */
export type NamedRouteParamList = {
  '/': undefined;
};

/** Screens pushed as plain pages, with their arguments given directly. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- pages join as their screens are built
export type PageParamList = {};

export type RootStackParamList = NamedRouteParamList & PageParamList;

export type RouteName = keyof NamedRouteParamList;
export type PageName = keyof PageParamList;
