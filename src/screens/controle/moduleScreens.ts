import type { InspectionListItem } from '../../api/controle';
import type { formParam } from './controleForm';

// The module's screens by route name: the one thing the navigator loads of this folder.
export { AccueilControle } from './AccueilControle';
export { Controle } from './Controle';
export { RapportControle } from './RapportControle';

// What each route of the module is opened with; the floating menu reopens any of them without.
declare module '../../navigation/appModules' {
  interface ModuleRouteParams {
    Controle: {
      AccueilControle: { refresh: boolean } | undefined;
      Controle: undefined;
      RapportControle:
        | { controle: ReturnType<typeof formParam> }
        | { history: true; numero_controle: InspectionListItem['numero_controle'] }
        | undefined;
    };
  }
}
