import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ApiResult } from '../api/core';
import type { Navigation } from '../navigation/navigation';
import { Footer, FOOTER_HEIGHT } from '../components/Footer';
import { COLORS, SharedStyles as S } from '../components/SharedStyles';
import { SignatureView } from '../components/SignatureView';
import type { PickedRecord } from '../model/pickedRecords';
import { translate } from '../config/translate';
import { MovementPicture } from '../components/MovementPictures';
import { formatDay, type InstantValue } from '../model/dates';
import { showsPerson } from '../model/vouchers';

import type { VoucherGroup } from './useVoucherReportFlow';

/** The stored voucher of history mode, loaded once when the screen mounts. */
export function useVoucherHistory<T>(
  enabled: boolean,
  load: () => Promise<ApiResult<unknown>>,
  build: (data: unknown) => T,
) {
  const [screenLoading, setScreenLoading] = useState(enabled);
  const [screenError, setScreenError] = useState(false);
  const [voucher, setVoucher] = useState<T | null>(null);
  const loadRef = useRef({ load, build });
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    loadRef.current
      .load()
      .catch((): ApiResult<unknown> => ({ ok: false, reason: 'network' }))
      .then((result) => {
        if (!live) return;
        if (result.ok && result.data !== null && result.data !== undefined) {
          setVoucher(loadRef.current.build(result.data));
          setScreenError(false);
        } else {
          setScreenError(true);
        }
        setScreenLoading(false);
      });
    return () => {
      live = false;
    };
  }, [enabled]);
  return { screenLoading, screenError, voucher };
}

// ---------------------------------------------------------------------------------------------
// Pieces of a voucher page

export function VoucherTitle({ title, numero }: { title: string; numero?: unknown }) {
  const shown = numero !== undefined && numero !== null && String(numero) !== '';
  return (
    <View>
      <Text style={S.bonPageTitle} testID="voucher-title">
        {title}
      </Text>
      {shown && (
        <Text style={styles.numero} testID="voucher-number">
          {String(numero)}
        </Text>
      )}
    </View>
  );
}

export function InlineField({
  label,
  children,
  testID,
}: {
  label: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[S.bonInlineDataContainer, styles.inline]} testID={testID}>
      <Text style={S.bonInlineDataLabel}>{label}</Text>
      <Text style={S.bonInlineDataText}>{children}</Text>
    </View>
  );
}

type ExitVoucherHeadProps = {
  group: VoucherGroup;
  target: PickedRecord;
  /** "Enlevé par". */
  takenBy: PickedRecord;
  user: PickedRecord;
  information: { dateDu: InstantValue; dateAu: InstantValue; comment: string };
};

/** The head of a voucher that takes articles out: target, who takes them, user, dates, comment. */
export function ExitVoucherHead({ group, target, takenBy, user, information }: ExitVoucherHeadProps) {
  return (
    <>
      {(target.code !== '' || target.designation !== '') && (
        <InlineField label={translate(`${group}.inline_data.cible`)} testID="voucher-target">
          <Text style={styles.bold}>{target.code}</Text>
          {` ${target.designation}`}
        </InlineField>
      )}
      <InlineRow>
        {showsPerson(takenBy) ? (
          <InlineField label={translate(`${group}.inline_data.enleve_par`)} testID="voucher-enleve-par">
            {takenBy.designation}
          </InlineField>
        ) : (
          <View style={styles.inline} />
        )}
        {showsPerson(user) ? (
          <InlineField label={translate(`${group}.inline_data.utilisateur`)} testID="voucher-utilisateur">
            {user.designation}
          </InlineField>
        ) : (
          <View style={styles.inline} />
        )}
      </InlineRow>
      <InlineRow>
        <InlineField label={translate(`${group}.inline_data.date_du`)} testID="voucher-date-du">
          {formatDay(information.dateDu)}
        </InlineField>
        <InlineField label={translate(`${group}.inline_data.date_au`)} testID="voucher-date-au">
          {formatDay(information.dateAu)}
        </InlineField>
      </InlineRow>
      {information.comment !== '' && (
        <InlineField label={translate(`${group}.inline_data.commentaire`)} testID="voucher-comment">
          {information.comment}
        </InlineField>
      )}
    </>
  );
}

/** Two fields side by side. */
export function InlineRow({ children }: { children: ReactNode }) {
  return <View style={styles.inlineRow}>{children}</View>;
}

export type VoucherTableLine = {
  code: string;
  designation?: unknown;
  quantite?: unknown;
  [member: string]: unknown;
};

type TableProps = {
  group: VoucherGroup;
  code: string;
  designation: string;
  lines: readonly VoucherTableLine[];
  /** The member that tells two lines of one code apart within the table. */
  keyMember: string;
};

/** One table of a voucher page: the group's head, the column heads and its lines. */
export function VoucherTable({ group, code, designation, lines, keyMember }: TableProps) {
  return (
    <View style={styles.table} testID={`voucher-table-${code}`}>
      <View style={S.bonTableHeader}>
        <Text style={S.bonTableHeaderleft}>{`${code} ${designation}`}</Text>
      </View>
      <View style={S.bonTableHeader}>
        <Text style={S.bonTableHeaderleft}>{translate(`${group}.table_header.article`)}</Text>
        <Text style={S.bonTableHeaderRight}>{translate(`${group}.table_header.qte`)}</Text>
      </View>
      {lines.map((line, index) => (
        <View
          key={`${line.code}_${String(line[keyMember] ?? '')}_${index}`}
          style={S.bonTableRow}
          testID={`voucher-row-${line.code}-${String(line[keyMember] ?? '')}`}
        >
          <View style={styles.rowLeft}>
            <Text style={S.bonTableRowLeftDesig}>{String(line.designation ?? '')}</Text>
            <Text style={S.bonTableRowLeftCode}>{line.code}</Text>
          </View>
          <Text style={S.bonTableRowRight}>{String(line.quantite ?? '')}</Text>
        </View>
      ))}
    </View>
  );
}

type SignatureButtonProps = {
  loading: boolean;
  onPress: () => void;
  /** The send goes on with a wait of seconds: the spinner takes the button's disc and colour. */
  longWait?: boolean;
};

/**
 * The round button over the page that scrolls down to the pad; a spinner in its place while a send
 * runs. Both float over the page, which ends where the footer begins, so the footer never hides them.
 */
export function SignatureButton({ loading, onPress, longWait = false }: SignatureButtonProps) {
  return (
    <View style={styles.pageArea}>
      <View style={S.bonSignatureBtnContainer}>
        {loading ? (
          <View style={[S.bonSignatureButton, !longWait && styles.bareDisc]} testID="voucher-sending">
            <ActivityIndicator size="large" color={longWait ? COLORS.pageButton : COLORS.loadingIndicator} />
          </View>
        ) : (
          <Pressable style={S.bonSignatureButton} onPress={onPress} testID="voucher-signature-button">
            <MovementPicture name="signature" size={36} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** History mode's end of page: the heading and the stored signature, when there is one. */
export function HistorySignature({ heading, svg }: { heading: string; svg: unknown }) {
  return (
    <View style={styles.historySignature}>
      <Text style={styles.signatureHeading}>{heading}</Text>
      {typeof svg === 'string' && svg !== '' && <SignatureView svg={svg} />}
    </View>
  );
}

/** History mode while loading or after a failed load. */
export function HistoryState({ loading, group }: { loading: boolean; group: VoucherGroup }) {
  return loading ? (
    <ActivityIndicator size="large" color={COLORS.loadingIndicator} testID="voucher-loading" />
  ) : (
    <Text style={styles.loadError} testID="voucher-error">
      {translate(`${group}.erreur_api`)}
    </Text>
  );
}

type VoucherActionsProps = {
  navigation: Navigation;
  /** The catalogue group whose `footer.left_button` and `footer.right_button` name the two buttons. */
  group?: VoucherGroup;
  loading: boolean;
  longWait?: boolean;
  /** "Envoyer" is enabled. */
  canSend: boolean;
  onSignatureButton: () => void;
  onSend: () => void;
};

/** New-voucher mode's floating signature button and footer: "Retour" goes back, "Envoyer" sends. */
export function VoucherActions({
  navigation,
  group,
  loading,
  longWait,
  canSend,
  onSignatureButton,
  onSend,
}: VoucherActionsProps) {
  return (
    <>
      <SignatureButton loading={loading} longWait={longWait} onPress={onSignatureButton} />
      <Footer
        buttons={{
          left: { text: group ? translate(`${group}.footer.left_button`) : 'Retour', image: 'back' },
          right: {
            text: group ? translate(`${group}.footer.right_button`) : 'Envoyer',
            image: 'send',
            enabled: canSend,
          },
        }}
        cancel={() => navigation.dispatch(CommonActions.goBack())}
        validate={onSend}
      />
    </>
  );
}

type HistoryPageProps<T> = {
  testID: string;
  group: VoucherGroup;
  title: ReactNode;
  stored: { screenLoading: boolean; voucher: T | null };
  signatureHeading: string;
  /** The header fields and the tables of the loaded voucher. */
  renderVoucher: (voucher: T) => ReactNode;
};

/** History mode: the title, then the stored voucher with its signature, or the spinner or the load error. */
export function VoucherHistoryPage<T extends { signature: unknown }>({
  testID,
  group,
  title,
  stored,
  signatureHeading,
  renderVoucher,
}: HistoryPageProps<T>) {
  const { voucher } = stored;
  return (
    <View style={voucherStyles.screen} testID={testID}>
      <ScrollView contentContainerStyle={voucherStyles.page}>
        {title}
        {voucher ? (
          <>
            {renderVoucher(voucher)}
            <HistorySignature heading={signatureHeading} svg={voucher.signature} />
          </>
        ) : (
          <HistoryState loading={stored.screenLoading} group={group} />
        )}
      </ScrollView>
    </View>
  );
}

/** The screen and its scrolling page, in both modes. */
export const voucherStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  // Scrolled to its end, the pad clears the page button floating over the page's bottom.
  page: { paddingBottom: 40 },
});

const styles = StyleSheet.create({
  numero: { textAlign: 'center', color: '#3d3d3d', fontSize: 16, marginTop: -10, marginBottom: 10 },
  inline: { flex: 1 },
  bold: { fontWeight: 'bold' },
  inlineRow: { flexDirection: 'row' },
  table: { marginHorizontal: 10, marginTop: 10 },
  rowLeft: { flex: 10 },
  historySignature: { marginTop: 20, marginBottom: 30 },
  signatureHeading: {
    marginHorizontal: 15,
    marginBottom: 10,
    color: '#3d3d3d',
    fontSize: 16,
    fontWeight: 'bold',
  },
  loadError: { color: COLORS.errorText, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  pageArea: { ...StyleSheet.absoluteFill, bottom: FOOTER_HEIGHT, pointerEvents: 'box-none' },
  bareDisc: { borderColor: 'transparent', backgroundColor: 'transparent' },
});
