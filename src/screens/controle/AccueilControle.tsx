/*
 * Shows the home of the inspection module: a tile that starts a new inspection and one row for
 * each past inspection in the loaded list. useHomeHistory loads through listMyInspections, and the
 * refresh route parameter reaches it through refreshRequested. A tap on a row opens
 * RapportControle with history true and the inspection's number; the tile opens Controle.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { listMyInspections, type InspectionListItem } from '../../api/controle';
import { openRoute, type Navigation } from '../../navigation/navigation';
import { MovementPicture } from '../../components/MovementPictures';
import { SharedStyles as S } from '../../components/SharedStyles';
import { translate } from '../../config/translate';
import { useStore } from '../../store/StoreContext';
import { useRequestContext } from '../../store/useRequestContext';
import { useHomeHistory } from '../../frames/useHomeHistory';
import { HOME_TILE_PICTURE, HomeRow, HomeTile, ModuleHome } from '../../frames/ModuleHome';
import { movementAge } from '../../model/dates';
import { verdictMark } from './homeRows';
import { InspectionPicture } from './ControlePictures';

export type AccueilControleProps = {
  navigation: Navigation & { addListener: (event: 'focus', callback: () => void) => () => void };
  route: { params?: { refresh?: unknown } };
};

/**
 * "non-conforme" gives the red tools picture, "ok" a green tick, and whatever else verdictMark
 * returns an amber tick.
 */
function VerdictMark({ conformite }: { conformite: unknown }) {
  const mark = verdictMark(conformite);
  if (mark === 'non-conforme') return <MovementPicture name="tools-red" size={30} />;
  return <Text style={[S.mvtLeftTxt, { color: mark === 'ok' ? '#a4d624' : '#fbbc05' }]}>{' ✓'}</Text>;
}

/** The inspection home: "Nouveau contrôle" and the user's past inspections, each opening its voucher. */
export function AccueilControle({ navigation, route }: AccueilControleProps) {
  const store = useStore();
  const requestContext = useRequestContext();
  // refreshRequested may run after a later render, so it reads the route through this ref, which
  // the layout effect sets again after each render.
  const routeRef = useRef(route);
  useLayoutEffect(() => {
    routeRef.current = route;
  });

  const history = useHomeHistory<InspectionListItem>({
    navigation,
    load: () => listMyInspections(requestContext()),
    // A strict test on an unknown value: missing params, false or the text "true" all count as no
    // request.
    refreshRequested: () => routeRef.current.params?.refresh === true,
  });

  // One instant for the whole list, so that all ages in a render are measured from the same
  // moment.
  const now = new Date();

  // The key joins number and index, so rows stay distinct even if numero_controle repeats or is
  // absent. A row with neither code nor designation shows "/".
  return (
    <ModuleHome
      testID="screen-AccueilControle"
      navigation={navigation}
      moduleName={translate('AccueilControle.header_label')}
      history={history}
      listTestID="home-inspections"
      saysEmpty
      tiles={
        <HomeTile
          name="controle"
          title={translate('AccueilControle.icon_label')}
          picture={<InspectionPicture name="controle" size={HOME_TILE_PICTURE} />}
          color="#1a73e8"
          titleStyle={store.smallDevice && styles.smallTitle}
          onPress={() => openRoute(navigation, 'Controle')}
        />
      }
      rows={history.list.map((controle, index) => (
        <HomeRow
          key={`${String(controle.numero_controle)}_${index}`}
          testID={`history-row-${index}`}
          onPress={() =>
            openRoute(navigation, 'RapportControle', {
              history: true,
              numero_controle: controle.numero_controle,
            })
          }
          mark={<VerdictMark conformite={controle.conformite_article} />}
          primary={`${String(controle.code_article ?? '')}/${String(controle.designation_article ?? '')}`}
          secondary={String(controle.designation_cycle ?? '')}
          age={movementAge(controle.date_creation, now)}
        />
      ))}
    />
  );
}

export default AccueilControle;

const styles = StyleSheet.create({
  smallTitle: { fontSize: 19 },
});
