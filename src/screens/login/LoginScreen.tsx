/*
 * Draws the login form and, behind a long press on its button, a dialog for the server address. A
 * tap runs `login`, which checks the fields, awaits `logIn` and then either shows an error or
 * gives the user to the store and opens the route named by the outcome. The long press sends the
 * same two fields to the configuration account check and opens the dialog when it succeeds. The
 * dialog edits drafts kept here; the store takes them only on saving.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { openSwitchRoute, type Navigation } from '../../navigation/navigation';
import { SharedStyles } from '../../components/SharedStyles';
import { CONFIG_API_URL, VERSION } from '../../config/AppConfig';
import { translate } from '../../config/translate';
import { dismissKeyboard } from '../../platform/keyboard';
import { useStore } from '../../store/StoreContext';
import { isConfigAccount } from './configAccount';
import { credentialsMissing, logIn } from './loginFlow';
import { ServerAddressDialog } from './ServerAddressDialog';

/**
 * Metro resolves `require` for images while bundling, so these paths have to stay literal strings.
 */
const BACKGROUND = require('../../../assets/images/login-background.png');
const LOGO = require('../../../assets/images/quarvel-logo.png');
const EMPLOYEE = require('../../../assets/images/login-employee.png');
/**
 * Width over height, used as the picture's `aspectRatio`: drawn 320 wide it would be 240 high,
 * unless the `maxHeight` of the size set is lower.
 */
const EMPLOYEE_RATIO = 400 / 300;

export default function LoginScreen({ navigation }: { navigation: Navigation }) {
  const store = useStore();
  const [designation, setDesignation] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const [configVisible, setConfigVisible] = useState(false);
  // This and `extensionOn` are drafts for the dialog. They are read from the store at mounting and
  // again at each opening and cancelling, because `useState` ignores later changes of its first
  // value.
  const [address, setAddress] = useState(store.apiUrl);
  // The store holds the extension as text and the dialog shows a switch: exactly ".php" is on,
  // anything else is off.
  const [extensionOn, setExtensionOn] = useState(store.phpExtension === '.php');
  // Set and checked in the tap itself, so a second tap before the next render sends nothing.
  const busy = useRef(false);
  // Lets the submit key of the first field move the focus to the password.
  const passwordField = useRef<TextInput>(null);
  // Picks one of the two size sets declared below the component. They are module constants,
  // already set by the time a render reads them.
  const compact = store.smallDevice ? small : normal;

  // Runs one attempt from the checks to the next screen. Both fields keep their text after a
  // refusal, so the user can correct them and try again.
  const login = async () => {
    if (busy.current) return;
    // Comes before `busy` is set, so this early return has nothing to release.
    if (credentialsMissing(designation, password)) {
      setError(translate('login.errorMsg'));
      return;
    }
    // Has to precede the `await`. `loading` could not do this job: it changes with the next
    // render, and a second tap handled before then would still see false.
    busy.current = true;
    dismissKeyboard();
    setLoading(true);
    setError('');
    const outcome = await logIn(store, designation, password);
    // Released before the outcome is examined, so a refusal leaves the button ready for another
    // attempt.
    busy.current = false;
    setLoading(false);
    if (!outcome.ok) {
      // A refused login leaves no user behind, in the store or on the device.
      if (outcome.errorKey === 'login.erreur_acces') store.onForgetUser();
      // The outcome carries a translation key, not a text; the error box appears as soon as this
      // string is not empty, and focusing either field empties it again.
      setError(translate(outcome.errorKey));
      return;
    }
    // The store gets the user, with the choice to be remembered, before the route changes. A
    // failed attempt has returned above and does not reach either call.
    store.onLogin(outcome.user, rememberMe);
    openSwitchRoute(navigation, outcome.route);
  };

  // Opened by holding the login button for `delayPress`. `Pressable` does not call `onPress` once
  // a long press has fired, so `login` does not run as well. With any other account the hold
  // simply does nothing: no error is shown.
  const showConfigModal = async () => {
    if (!(await isConfigAccount(designation, password, CONFIG_API_URL))) return;
    setError('');
    // Rereads the store so that the dialog starts from the values in force and not from drafts
    // left by an earlier opening.
    setAddress(store.apiUrl);
    setExtensionOn(store.phpExtension === '.php');
    setConfigVisible(true);
  };

  // Shared by saving and cancelling. It empties both fields so that the configuration account's
  // credentials do not stay in the login form.
  const closeConfigModal = () => {
    setConfigVisible(false);
    setDesignation('');
    setPassword('');
    setLoading(false);
  };

  // The address and the extension are stored together, before the dialog closes. The switch is
  // turned back into text here: ".php" when on, an empty extension when off.
  const updateApiUrl = () => {
    store.onChangeApiUrl(address);
    store.onChangePhpExtension(extensionOn ? '.php' : '');
    closeConfigModal();
  };

  // Puts the drafts back to the stored values; nothing was written to the store while the user was
  // typing, so there is nothing to undo there.
  const cancelUpdateApiUrl = () => {
    closeConfigModal();
    setAddress(store.apiUrl);
    setExtensionOn(store.phpExtension === '.php');
  };

  // With `keyboardShouldPersistTaps` set to "handled", a tap on the button or the checkbox works
  // at once while the keyboard is open, instead of only closing it. The padding that makes room
  // for the keyboard is added on iOS alone.
  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode="stretch"
      style={styles.fill}
      imageStyle={styles.stretched}
      testID="screen-Login"
    >
      <KeyboardAvoidingView
        style={SharedStyles.keyboardAvoidingView}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={[styles.logoBand, { height: compact.logo + 30 }]}>
            <Image source={LOGO} style={[styles.logo, { height: compact.logo }]} resizeMode="contain" />
          </View>
          <Image
            source={EMPLOYEE}
            style={[styles.employee, { maxHeight: compact.employee }]}
            resizeMode="contain"
          />
          {error !== '' && (
            <View style={styles.errorBox}>
              <Text testID="login-error" style={[styles.errorText, { fontSize: compact.errorText }]}>
                {error}
              </Text>
            </View>
          )}
          <TextInput
            testID="login-designation"
            style={[styles.field, { height: compact.field }]}
            value={designation}
            onChangeText={setDesignation}
            onFocus={() => setError('')}
            placeholder={translate('login.designationPlaceholder')}
            placeholderTextColor="#8c8c8c"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <TextInput
            ref={passwordField}
            testID="login-password"
            style={[styles.field, { height: compact.field }]}
            value={password}
            onChangeText={setPassword}
            onFocus={() => setError('')}
            placeholder={translate('login.loginPlaceholder')}
            placeholderTextColor="#8c8c8c"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
          />
          <Pressable
            testID="login-remember"
            style={styles.rememberRow}
            onPress={() => setRememberMe((on) => !on)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: rememberMe }}
          >
            <View style={[styles.checkbox, rememberMe && styles.checkboxOn]}>
              {rememberMe && <Text style={styles.checkMark}>✓</Text>}
            </View>
            <Text style={styles.rememberText}>{translate('login.SeSouvenirDeMoi')}</Text>
          </Pressable>
          <Pressable
            testID="login-submit"
            style={[styles.button, { height: compact.button }]}
            onPress={login}
            onLongPress={showConfigModal}
            delayLongPress={CONFIG_API_URL.delayPress}
            accessibilityRole="button"
            accessibilityLabel={translate('login.ConnexionButtonTitle')}
          >
            {loading ? (
              <ActivityIndicator size="small" color="#ffffff" />
            ) : (
              <Text style={styles.buttonText}>{translate('login.ConnexionButtonTitle')}</Text>
            )}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      <Text style={[SharedStyles.appVersion, styles.version]}>v{VERSION}</Text>
      <ServerAddressDialog
        visible={configVisible}
        address={address}
        extensionOn={extensionOn}
        onChangeAddress={setAddress}
        onToggleExtension={() => setExtensionOn((on) => !on)}
        onCancel={cancelUpdateApiUrl}
        onSave={updateApiUrl}
      />
    </ImageBackground>
  );
}

// On a small screen the picture gives up height so that "Connexion" stays in view.
const normal = { field: 60, button: 55, logo: 55, errorText: 16, employee: 260 };
/**
 * Against the normal set, the two fields save 20, the button 15 and the logo 5, while the
 * picture's limit drops by 130, so nearly all of the room comes from the picture.
 */
const small = { field: 50, button: 40, logo: 50, errorText: 14, employee: 130 };

/**
 * Heights of the logo band, logo, fields and button are missing here because they come from the
 * size set in the markup; a fixed height added here would be overridden there.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  stretched: { width: '100%', height: '100%' },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 30 },
  logoBand: { width: '100%', justifyContent: 'center', alignItems: 'center' },
  logo: { width: '70%' },
  employee: { width: '80%', aspectRatio: EMPLOYEE_RATIO, marginBottom: 10 },
  errorBox: {
    width: '100%',
    borderWidth: 1,
    borderColor: 'rgb(204, 0, 0)',
    borderRadius: 5,
    backgroundColor: 'rgba(255,255,255,0.9)',
    paddingVertical: 8,
    paddingHorizontal: 10,
    marginBottom: 10,
  },
  errorText: { color: 'rgb(204, 0, 0)', fontFamily: 'Lato', textAlign: 'center' },
  field: {
    width: '100%',
    backgroundColor: '#ffffff',
    borderRadius: 5,
    paddingHorizontal: 15,
    marginBottom: 12,
    color: '#3d3d3d',
    fontFamily: 'Lato',
    fontSize: 16,
  },
  rememberRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginBottom: 16 },
  checkbox: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: '#ffffff',
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  checkboxOn: { backgroundColor: '#1a73e8', borderColor: '#1a73e8' },
  checkMark: { color: '#ffffff', fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  rememberText: { color: '#ffffff', fontFamily: 'Lato', fontSize: 16 },
  button: {
    width: '100%',
    backgroundColor: '#1a73e8',
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontFamily: 'Lato-Bold', fontWeight: 'bold', fontSize: 18 },
  version: { color: '#ffffff' },
});
