/*
 * Checks what users of the built registry rely on: no route, stack, stored page key or saved work
 * belongs to two modules, and the flattened route and work tables hold exactly what the modules
 * list.
 */
import { APP_MODULES, MODULE_ROUTES, WORK_ROUTES } from '../appModules';

const modules = Object.values(APP_MODULES);

describe('the module table', () => {
  it('registers the four modules, no route in two', () => {
    const screens = modules.flatMap((m) => m.screens);
    // A Set drops repeats, so a route listed by two modules makes it smaller than the list;
    // getCurrentModule would then find only the earlier module.
    expect(new Set(screens).size).toBe(screens.length);
    expect(modules.map((m) => m.name)).toEqual(['Mouvement', 'Reservation', 'Controle', 'Créer article']);
  });

  it('gives every stack every route, and each module its own stack and stored page', () => {
    expect([...MODULE_ROUTES].sort()).toEqual(modules.flatMap((m) => m.screens).sort());
    expect(new Set(modules.map((m) => m.stack)).size).toBe(modules.length);
    expect(new Set(modules.map((m) => m.pageKey)).size).toBe(modules.length);
  });

  it.each(modules.map((m) => [m.name, m] as const))(
    '%s: its home, its works and the routes that need parameters are its own screens',
    (_name, module) => {
      expect(module.home_screen).toBe(module.screens[0]);
      for (const route of [...Object.values(module.work), ...module.needsParams])
        expect(module.screens).toContain(route);
      expect(module.needsParams).not.toContain(module.home_screen);
    },
  );

  it('leads each saved work to one route', () => {
    const edited = modules.flatMap((m) => Object.keys(m.work));
    // Object.assign merges the works into WORK_ROUTES, so a key held by two modules would silently
    // keep the later module's route.
    expect(new Set(edited).size).toBe(edited.length);
    expect(Object.keys(WORK_ROUTES).sort()).toEqual([...edited].sort());
  });
});
