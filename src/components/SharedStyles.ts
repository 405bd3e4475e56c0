/*
 * Gathers the palette and a single style sheet that components import by entry name, so a change
 * to one entry reaches every component using it. Some entries only work together: the three
 * view-finder layers share the height as 1.5, 2.5 and 1.5, so 550 units give 150, 250 and 150, and
 * the middle row shares its width as 1, 10 and 1, so 360 give 30, 300 and 30. Round buttons keep a
 * radius of half their side, such as 90 and 45. The pad and the stored signature both use a 350 by
 * 210 frame, so resize them together.
 */
import { Platform, StatusBar, StyleSheet } from 'react-native';

import { WINDOW_HEIGHT } from '../config/AppConfig';

/** Colours that mean the same thing on every screen. */
export const COLORS = Object.freeze({
  confirm: '#1a73e8',
  confirmDisabled: '#A3C7F6',
  badge: '#db2828',
  errorText: 'rgb(204, 0, 0)',
  scanFieldRefused: '#ea4335',
  scanFieldIdle: '#D5D5D5',
  codeRead: 'rgb(255, 193, 7)',
  checkout: '#FD8500',
  return: '#CED624',
  homeFrame: '#79C7D1',
  loadingIndicator: '#D5D5D5',
  emptyText: '#c8c4c4',
  pageButton: '#509EAA',
});

/**
 * Read by the signature entries only. On iOS the canvas gets a bottom margin of 60 instead of 50,
 * and the button container gets a `zIndex` of 13, one above the 12 of the button entry. Every
 * other platform, not just Android, takes the other branch: for the container that is an empty
 * object, so the spread adds no `zIndex` key at all rather than one set to undefined. The keyboard
 * container tests for Android by itself, so the two conditions are not opposites of each other.
 */
const isIOS = Platform.OS === 'ios';
/**
 * React Native gives this height on Android only; elsewhere the fallback of 0 keeps the value a
 * number. `??` replaces just null and undefined, so a reported height of 0 stays 0. The result is
 * used in the Android branch of `keyboardAvoidingView`: with a window height of 800 and a bar of
 * 24, `minHeight` becomes 776. That floor keeps the flex container from being squeezed when the
 * keyboard takes part of the window, while other platforms get no floor and simply follow `flex:
 * 1`.
 */
const statusBarHeight = StatusBar.currentHeight ?? 0;

// Built once at load: the platform entries and the keyboard container's height never follow later changes.
export const SharedStyles = StyleSheet.create({
  // Home tiles
  card: {
    flex: 1,
    margin: 10,
    borderRadius: 15,
    backgroundColor: '#ffffff',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 3,
  },
  cardImageContainer: {
    flex: 2.2,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  cardTitleContainer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
  },
  // A title that wraps on a narrow card stays centred under the picture.
  cardTitleText: {
    color: '#ffffff',
    fontFamily: 'Lato-Bold',
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
  },
  floatNbrContainer: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: COLORS.badge,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  floatNbrText: { color: '#ffffff', fontWeight: 'bold', fontSize: 11 },

  // History rows
  mvtContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
  },
  mvtLeftTxtContainer: { width: 40, alignItems: 'center', justifyContent: 'center' },
  mvtLeftTxt: { fontSize: 26, fontWeight: 'bold', fontFamily: 'Lato-Bold' },
  mvtPrimaryTxt: { color: '#3d3d3d', fontSize: 16, fontFamily: 'Lato' },
  mvtTxt: { color: 'rgba(0,0,0,0.6)', fontSize: 14, fontFamily: 'Lato' },
  mvtRightTxt: { color: '#949393', fontSize: 14, fontFamily: 'Lato', marginLeft: 'auto' },

  // Article card
  artCard: {
    flexDirection: 'row',
    height: 95,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
  },
  artCardLeftContent: { width: 80, height: 95 },
  artCardFirstRow: { flexDirection: 'row', alignItems: 'flex-start' },
  artCardImage: { width: 80, height: 95 },
  artCardConformImage: { position: 'absolute', right: 0, bottom: 0, width: 45, height: 45 },
  artCardRightContent: { flex: 1, paddingHorizontal: 8, paddingVertical: 5, justifyContent: 'space-between' },
  artCardArticleName: {
    flex: 1,
    color: '#3d3d3d',
    fontSize: 14,
    fontFamily: 'Lato-Bold',
    fontWeight: 'bold',
  },
  artCardCloseImage: { width: 16, height: 16, marginLeft: 5 },
  artCardSecondRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  artCardArticleRef: { color: '#8c8c8c', fontSize: 12, fontFamily: 'Lato' },
  artCardStockQte: { color: '#8c8c8c', fontSize: 16, fontWeight: 'bold', fontFamily: 'Lato-Bold' },
  artCardTarifRachat: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingHorizontal: 3,
    backgroundColor: '#80f8fbb3',
    color: '#007A8E',
    fontWeight: 'bold',
  },
  artCardSmallTxt: { fontSize: 9, fontFamily: 'Lato' },
  artCardSignContainer: { flexDirection: 'row', alignItems: 'center' },
  artCardMinusSign: { width: 13, height: 13 },
  artCardQtyContainer: { minWidth: 40, alignItems: 'center' },
  artCardQty: { color: '#4285f4', fontSize: 24, fontWeight: 'bold', fontFamily: 'Lato-Bold' },
  artCardPlusSign: { width: 13, height: 13 },

  // View-finder mask: a veil around a clear window with four corner marks
  scnLayerTop: { flex: 1.5, backgroundColor: 'rgba(0,0,0,0.6)' },
  scnLayerCenter: { flex: 2.5, flexDirection: 'row' },
  scnLayerLeft: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  scnFocused: { flex: 10, justifyContent: 'space-between' },
  scnFocusedFirstRow: { flexDirection: 'row', justifyContent: 'space-between' },
  scnFirstRowLeftView: {
    width: 15,
    height: 15,
    borderTopWidth: 4,
    borderLeftWidth: 4,
    borderColor: '#ffffff',
  },
  scnFirstRowRightView: {
    width: 15,
    height: 15,
    borderTopWidth: 4,
    borderRightWidth: 4,
    borderColor: '#ffffff',
  },
  scnFocusedSecondRow: { flex: 1 },
  scnFocusedThirdRow: { flexDirection: 'row', justifyContent: 'space-between' },
  scnThirdRowLeftView: {
    width: 15,
    height: 15,
    borderBottomWidth: 4,
    borderLeftWidth: 4,
    borderColor: '#ffffff',
  },
  scnThirdRowRightView: {
    width: 15,
    height: 15,
    borderBottomWidth: 4,
    borderRightWidth: 4,
    borderColor: '#ffffff',
  },
  scnLayerRight: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  scnLayerBottom: { flex: 1.5, backgroundColor: 'rgba(0,0,0,0.6)' },

  // Quantity panel
  scnChangeQteContainer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  scnQteContainer: { minWidth: 100, alignItems: 'center' },
  scnQte: { color: '#00a3da', fontSize: 60, fontFamily: 'Lato-Bold' },
  scnSignButton: { padding: 5 },
  scnSignImage: { width: 64, height: 64 },
  scnStockQte: { color: '#ffffff', fontSize: 16, textAlign: 'right', paddingHorizontal: 10 },

  // Validate bar
  vldCancelContainer: { flexDirection: 'row', height: 50, width: '100%' },
  cancelButton: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: COLORS.confirm, fontWeight: 'bold', fontSize: 18, fontFamily: 'Lato-Bold' },
  validateButton: {
    flex: 1,
    backgroundColor: COLORS.confirm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  validateText: { color: '#ffffff', fontWeight: 'bold', fontSize: 18, fontFamily: 'Lato-Bold' },

  // Finish-scan button
  finishScanButton: {
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 3,
    borderColor: 'rgb(50,50,50)',
    backgroundColor: 'grey',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 25,
  },
  finishScanText: { color: '#ffffff', fontWeight: 'bold', fontSize: 18, fontFamily: 'Lato-Bold' },

  // Complete-return bar
  retourCompletButton: {
    flex: 1,
    backgroundColor: '#1da1f2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retourCompletText: { color: '#c6e5f9', fontWeight: 'bold', fontSize: 18, fontFamily: 'Lato-Bold' },
  validerButton: { flex: 1, backgroundColor: COLORS.confirm, alignItems: 'center', justifyContent: 'center' },
  validerText: { color: '#cbdffd', fontWeight: 'bold', fontSize: 18, fontFamily: 'Lato-Bold' },

  // Voucher page
  bonPageTitle: {
    color: '#3d3d3d',
    fontWeight: 'bold',
    fontSize: 27,
    fontFamily: 'Lato-Bold',
    textAlign: 'center',
    marginVertical: 15,
  },
  bonInlineDataContainer: { marginHorizontal: 15, marginBottom: 10 },
  bonInlineDataLabel: { color: 'silver', fontSize: 12, fontFamily: 'Lato' },
  bonInlineDataText: { color: '#3d3d3d', fontSize: 16, fontFamily: 'Lato' },
  bonTableHeader: {
    flexDirection: 'row',
    backgroundColor: 'silver',
    paddingVertical: 5,
    paddingHorizontal: 10,
  },
  bonTableHeaderleft: { flex: 10, fontWeight: 'bold' },
  bonTableHeaderRight: { flex: 2, fontWeight: 'bold', textAlign: 'right' },
  bonTableRow: {
    flexDirection: 'row',
    paddingVertical: 5,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
  },
  bonTableRowLeftDesig: { fontWeight: 'bold', fontSize: 16 },
  bonTableRowLeftCode: { fontSize: 14 },
  bonTableRowRight: { flex: 2, fontWeight: 'bold', fontSize: 16, textAlign: 'right' },

  // Signature area
  bonSignatureHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 15,
    marginTop: 15,
  },
  bonSignatureHeaderMsg: { color: '#3d3d3d', fontSize: 16, fontFamily: 'Lato' },
  bonSignatureHeaderButton: {
    borderWidth: 1,
    borderColor: 'grey',
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  bonSignatureCanvas: {
    width: 350,
    height: 210,
    overflow: 'hidden',
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: isIOS ? 60 : 50,
    borderWidth: 1,
    borderColor: '#ddd',
    backgroundColor: '#ffffff',
  },
  bonSigSvgInnerContainer: {
    width: 350,
    height: 210,
    overflow: 'hidden',
    alignSelf: 'center',
    borderWidth: 2,
    borderColor: '#ddd',
  },
  // Pinned above the bottom of the page, which ends where the footer begins.
  bonSignatureBtnContainer: {
    position: 'absolute',
    bottom: 40,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
    ...(isIOS ? { zIndex: 13 } : {}),
  },
  bonSignatureButton: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: COLORS.pageButton,
    backgroundColor: '#EFF6F7',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 12,
    top: 30,
  },

  // Floating scan button
  scanBtn: {
    width: 66,
    height: 66,
    borderRadius: 33,
    borderWidth: 2,
    borderColor: '#ddd',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 5,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
  },
  scanBtnImage: { width: 33, height: 33 },

  // Keyboard container
  keyboardAvoidingView: {
    flex: 1,
    ...(Platform.OS === 'android' ? { minHeight: WINDOW_HEIGHT - statusBarHeight } : {}),
  },

  // Version label
  appVersion: { position: 'absolute', bottom: 5, right: 5, color: 'silver', fontSize: 12 },
});
