import { STORAGE_KEYS, type StorageKey, type WorkKey } from '../config/storageKeys';

/** The access rights that grant a module, each named like the module's row of the floating menu. */
export type ModuleRight = 'mouvements' | 'reservations' | 'controles' | 'creer_article';

type ModuleSpec = {
  /** The name the floating menu stores under "module". */
  name: string;
  /** The module's routes; the first is its home, where its stack starts. */
  screens: readonly string[];
  /** The switch route that shows the module's stack. */
  stack: string;
  /** Its row of the floating menu: the right that grants it and the row's text. */
  right: ModuleRight;
  menuLabel: string;
  /** Where the floating menu keeps the last screen left in the module. */
  pageKey: StorageKey;
  /** The saved works of the module, each with the route that edits it. */
  work: Partial<Record<WorkKey, string>>;
  /** Whether the start-up opens the module, as the stored module or as the first granted one. */
  opensAtStart: boolean;
  /** The routes that open only with their parameters: the menu never reopens them as the stored page. */
  needsParams: readonly string[];
};

// The one table of the modules, in the order of the menu and of the start-up's choice.
const MODULES = {
  Mouvement: {
    name: 'Mouvement',
    screens: ['Home', 'Sortie', 'Retour', 'OutputReport', 'ReturnReport'],
    stack: 'ResponsableMouvement',
    right: 'mouvements',
    menuLabel: 'Menu_Flottant.modules.mouvement',
    pageKey: STORAGE_KEYS.page_mouvement,
    work: { sortie: 'Sortie', retour: 'Retour' },
    opensAtStart: true,
    needsParams: [],
  },
  Reservation: {
    name: 'Reservation',
    screens: ['AccueilReservation', 'Livraison', 'Preparation', 'RapportLivraison'],
    stack: 'ResponsableReservation',
    right: 'reservations',
    menuLabel: 'Menu_Flottant.modules.reservation',
    pageKey: STORAGE_KEYS.page_reservation,
    work: { reservations: 'AccueilReservation', livraison: 'Livraison' },
    opensAtStart: true,
    needsParams: ['Preparation'],
  },
  Controle: {
    name: 'Controle',
    screens: ['AccueilControle', 'Controle', 'RapportControle'],
    stack: 'ResponsableControle',
    right: 'controles',
    menuLabel: 'Menu_Flottant.modules.controle',
    pageKey: STORAGE_KEYS.page_controle,
    work: { controle: 'Controle' },
    opensAtStart: true,
    needsParams: [],
  },
  CreerArticle: {
    name: 'Créer article',
    screens: ['AccueilCreerArticle', 'CreerArticle', 'RapportCreerArticle'],
    stack: 'ResponsableCreerArticle',
    right: 'creer_article',
    menuLabel: 'Menu_Flottant.modules.creer_article',
    pageKey: STORAGE_KEYS.page_creer_article,
    work: { creer_article: 'CreerArticle' },
    opensAtStart: false,
    needsParams: [],
  },
} as const satisfies Record<string, ModuleSpec>;

type Table = typeof MODULES;
export type ModuleKey = keyof Table;
export type ModuleRoute<K extends ModuleKey> = Table[K]['screens'][number];
/** A route of the module stacks; every stack holds them all. */
export type RouteName = ModuleRoute<ModuleKey>;
/** A switch route that shows a module stack. */
export type ModuleStackRoute = Table[ModuleKey]['stack'];
type KeysOfEach<T> = T extends unknown ? keyof T : never;
/** A saved work that a route edits. */
type EditedWorkKey = KeysOfEach<Table[ModuleKey]['work']>;

/**
 * What each module route takes, keyed by module, then by route. Each module declares its own, next to
 * the records they carry, in its `moduleScreens.ts`: the layers below the screens cannot name those.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the modules
export interface ModuleRouteParams {}

type DeclaredParams<K extends ModuleKey> = K extends keyof ModuleRouteParams ? ModuleRouteParams[K] : never;
type ParamsOf<K extends ModuleKey, R> = R extends keyof DeclaredParams<K> ? DeclaredParams<K>[R] : never;
type ModuleOf<R extends RouteName> = { [K in ModuleKey]: R extends ModuleRoute<K> ? K : never }[ModuleKey];

/** The module stacks' param list: each route with the parameters its module declares. */
export type ModuleParamList = { [R in RouteName]: ParamsOf<ModuleOf<R>, R> };

/** The routes that may open without parameters. */
export type RouteWithoutParams = {
  [R in RouteName]: undefined extends ModuleParamList[R] ? R : never;
}[RouteName];

type Undeclared = {
  [K in ModuleKey]:
    Exclude<ModuleRoute<K>, keyof DeclaredParams<K>> | Exclude<keyof DeclaredParams<K>, ModuleRoute<K>>;
}[ModuleKey];
type Mislabelled =
  | Exclude<Table[ModuleKey]['needsParams'][number], Exclude<RouteName, RouteWithoutParams>>
  | Exclude<Exclude<RouteName, RouteWithoutParams>, Table[ModuleKey]['needsParams'][number]>;
type HomeNeedingParams = Exclude<Table[ModuleKey]['screens'][0], RouteWithoutParams>;
type MustBeNever<T extends never> = T;
/**
 * Compiles only while each module declares the parameters of exactly its own routes, the routes that
 * need their parameters are the ones the table says and no home is one of them, and every saved work
 * has the route that edits it.
 */
export type TableChecks = MustBeNever<
  Undeclared | Mislabelled | HomeNeedingParams | Exclude<WorkKey, EditedWorkKey>
>;

export type AppModule = {
  key: ModuleKey;
  name: string;
  screens: readonly RouteName[];
  home_screen: RouteWithoutParams;
  stack: ModuleStackRoute;
  right: ModuleRight;
  menuLabel: string;
  pageKey: StorageKey;
  work: Partial<Record<WorkKey, RouteName>>;
  opensAtStart: boolean;
  needsParams: readonly RouteName[];
};

function appModule(key: ModuleKey): Readonly<AppModule> {
  const spec: ModuleSpec = MODULES[key];
  return Object.freeze({
    ...spec,
    key,
    screens: Object.freeze([...spec.screens]) as readonly RouteName[],
    home_screen: spec.screens[0] as RouteWithoutParams,
    stack: spec.stack as ModuleStackRoute,
    work: Object.freeze({ ...spec.work }) as AppModule['work'],
    needsParams: Object.freeze([...spec.needsParams]) as readonly RouteName[],
  });
}

/** The module registry, built from the table. */
export const APP_MODULES = Object.freeze(
  Object.fromEntries((Object.keys(MODULES) as ModuleKey[]).map((key) => [key, appModule(key)])),
) as { readonly [K in ModuleKey]: Readonly<AppModule> };

/** The modules in the table's order. */
export const MODULE_LIST: readonly Readonly<AppModule>[] = Object.freeze(Object.values(APP_MODULES));

/** Every route of the module stacks, module by module, each module's home first. */
export const MODULE_ROUTES: readonly RouteName[] = Object.freeze(MODULE_LIST.flatMap((m) => m.screens));

/** The route that edits each saved work. */
export const WORK_ROUTES: Readonly<Record<WorkKey, RouteName>> = Object.freeze(
  Object.assign({}, ...MODULE_LIST.map((m) => m.work)) as Record<WorkKey, RouteName>,
);
