/*
 * Checks the creation form as a user meets it: filling and validating, the photo, cancelling, the
 * stored draft and the deposit check at mount. Storage, alerts, camera and file reader are mocks,
 * while the form and its rules are the real code. Most tests put a draft into storage before
 * mount, because the form reads it when it starts. They then look at the screen, at the stored
 * JSON or at the navigation calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeStore, renderInStore } from '../../../components/__testing__/store';
import { initConfig } from '../../../config/AppConfig';
import { announceWorkAccepted } from '../../../frames/useSavedWorkState';
import { platformMock } from '../../../platform/platformMock';
import { photoMocks } from '../__testing__/creationMocks';
import { API_URL, fakeNavigation, fakeServer, settle } from '../__testing__/testKit';
import { CreerArticle } from '../CreerArticle';
import { initialCreationForm, storedCreationCopy, type ArticleCreationForm } from '../creationRules';

// Without a factory, Jest takes the mock from the __mocks__ folder beside the module, which is the
// same one photoMocks gives access to.
jest.mock('../../../platform/photoCamera');
jest.mock('../../../platform/fileContent');
jest.mock('../../../components/FloatMenu', () => ({ FloatMenu: () => null }));

initConfig();

const { __store, setItem } = platformMock('storage');
const { __lastAlert, __pressButton } = platformMock('alert');
const { files } = photoMocks();

/**
 * A form that passes validation as it stands, so that a test can break one field and see
 * "Enregistrer" react to that field alone. The order number is null here, which shows that it is
 * not required.
 */
const DRAFT: ArticleCreationForm = {
  ...initialCreationForm(),
  achat_sur_affaire: true,
  cible: { code: 'CH101', designation: 'Chantier Nord', type: 'chantier' },
  sous_famille: { code: 'SF-PERF', designation: 'Perforateur burineur' },
  marque: 'Hilti',
  numero_serie: 'SN-42',
  numero_commande: null,
  logo_ce_present: true,
  notice_utilisation: true,
};

/**
 * PCL_MATRICULE is what ends up as the owner of the stored draft, and it decides whose draft is
 * restored.
 */
const MAGASINIER = { DEPOT: 'DEP01', PCL_MATRICULE: 'M1024' };
let navigation: ReturnType<typeof fakeNavigation>;

async function mount(user: Record<string, unknown> = MAGASINIER) {
  navigation = fakeNavigation();
  const view = renderInStore(<CreerArticle navigation={navigation} />, fakeStore({ apiUrl: API_URL }, user));
  await settle();
  return view;
}

function stored(): Record<string, unknown> {
  // With nothing stored this gives null, not an exception.
  return JSON.parse(__store.get('creer_article') ?? 'null');
}
function enregistrer() {
  return screen.getByTestId('footer-right');
}
function enabled(): boolean {
  // A button without any accessibility state counts as enabled.
  return !enregistrer().props.accessibilityState?.disabled;
}
/**
 * This is the raw value of the switch, which is the negated flag: true means "NON" and false means
 * "OUI".
 */
function switchOf(toggle: string): boolean {
  return screen.getByTestId(`${toggle}-switch`).props.value;
}

/**
 * The shutter can be pressed straight after opening because the permission was already answered
 * while mount settled. The wait after the shutter lets the capture and the file read finish; only
 * then does the approval button exist.
 */
async function takePhoto() {
  fireEvent.press(screen.getByTestId('photo-text-button'));
  fireEvent.press(screen.getByTestId('photo-shutter'));
  await settle();
  fireEvent.press(screen.getByTestId('photo-use'));
  await settle();
}

beforeEach(() => {
  // No routes are given, so any request is answered with status false.
  fakeServer({});
});

describe('the form', () => {
  it('starts empty: every toggle at "NON", "Enregistrer" disabled', async () => {
    await mount();
    expect([switchOf('toggle-achat'), switchOf('toggle-ce'), switchOf('toggle-notice')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(enabled()).toBe(false);
    // Even the untouched form is stored at mount, with its owner added to the fields.
    expect(stored()).toEqual({ ...initialCreationForm(), owner: 'M1024' });
  });

  it('restores texts, choices and toggles of its own stored copy, and the serial rule holds at 2 and 3', async () => {
    __store.set(
      'creer_article',
      JSON.stringify({ ...storedCreationCopy(DRAFT), owner: 'M1024', numero_serie: '12' }),
    );
    await mount();
    expect(screen.getByTestId('creation-marque').props.value).toBe('Hilti');
    expect(screen.getByTestId('creation-cible')).toHaveTextContent(/CH101 Chantier Nord/);
    expect(switchOf('toggle-achat')).toBe(false);
    // Two characters are too few and three are enough: "12" keeps the button disabled, "123"
    // enables it. Turning off the CE flag afterwards disables it again.
    expect(enabled()).toBe(false);
    expect(screen.getByTestId('creation-numero_serie').props.maxLength).toBe(30);
    fireEvent.changeText(screen.getByTestId('creation-numero_serie'), '123');
    expect(enabled()).toBe(true);
    fireEvent.press(screen.getByTestId('toggle-ce-non'));
    expect(enabled()).toBe(false);
  });

  it('hands the photo with its content to the voucher, while the stored copy has photo null', async () => {
    __store.set('creer_article', JSON.stringify({ ...storedCreationCopy(DRAFT), owner: 'M1024' }));
    await mount();
    await takePhoto();
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
    expect(screen.queryByTestId('photo-text-button')).toBeNull();
    // The photo lives only in the form's memory. Keeping its Base64 text out of storage is checked
    // twice, by the null field and by searching the raw stored text.
    expect(stored().photo).toBeNull();
    expect(__store.get('creer_article')).not.toContain(files.__base64Of('file:///photo-1.jpg'));
    // Each write is the form alone, a few hundred bytes whatever the picture.
    expect(Math.max(...setItem.mock.calls.map(([, text]) => text.length))).toBeLessThan(600);

    fireEvent.press(enregistrer());
    const [opened] = navigation.opened();
    expect(opened.name).toBe('RapportCreerArticle');
    // The route parameters, unlike storage, must carry the full content, since the voucher screen
    // sends the photo from there.
    expect((opened.params?.creer_article as ArticleCreationForm).photo).toMatchObject({
      uri: 'file:///photo-1.jpg',
      content: files.__base64Of('file:///photo-1.jpg'),
    });

    fireEvent.press(screen.getByTestId('photo-remove'));
    expect(screen.getByTestId('photo-text-button')).toBeTruthy();
  });

  it('"Annuler" then "NON" changes nothing; "OUI" empties the form, photo included, and stores the empty form', async () => {
    __store.set('creer_article', JSON.stringify({ ...storedCreationCopy(DRAFT), owner: 'M1024' }));
    await mount();
    await takePhoto();
    fireEvent.press(screen.getByTestId('footer-left'));
    expect(__lastAlert()?.message).toBe("Voulez-vous vraiment annuler la création de l'article?");
    // Declining must leave the form untouched, so the second press on "Annuler" starts again from
    // the same draft.
    __pressButton('NON');
    expect(screen.getByTestId('creation-marque').props.value).toBe('Hilti');
    fireEvent.press(screen.getByTestId('footer-left'));
    __pressButton('OUI');
    await settle();
    expect(screen.getByTestId('creation-marque').props.value).toBe('');
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    // After "OUI" the draft is replaced by an empty form that still has its owner; the key is not
    // removed.
    expect(stored()).toEqual({ ...initialCreationForm(), owner: 'M1024' });
  });

  it('starts afresh when the voucher of its work is accepted, and does not write it back', async () => {
    __store.set('creer_article', JSON.stringify({ ...storedCreationCopy(DRAFT), owner: 'M1024' }));
    await mount();
    // The announcement changes the state of the mounted form from outside, so it is wrapped in
    // act.
    act(() => announceWorkAccepted('creer_article'));
    await settle();
    expect(screen.getByTestId('creation-marque').props.value).toBe('');
    // The key must be absent here, unlike after "OUI": emptying the form on screen must not
    // trigger a save that would bring the finished work back into storage.
    expect(__store.has('creer_article')).toBe(false);
  });
});

describe('another user', () => {
  it("finds an empty form, and the earlier user's draft stays stored until this one changes the form", async () => {
    const draft = JSON.stringify({ ...storedCreationCopy(DRAFT), owner: 'M1024' });
    __store.set('creer_article', draft);
    await mount({ DEPOT: 'DEP02', PCL_MATRICULE: 'M2404' });
    expect(screen.getByTestId('creation-marque').props.value).toBe('');
    // Compared as raw text, so even rewriting the same draft with another owner or field order
    // would fail the test.
    expect(__store.get('creer_article')).toBe(draft);
    // The first change by the second user is what replaces the earlier draft, and the new copy
    // carries the new owner.
    fireEvent.changeText(screen.getByTestId('creation-marque'), 'Bosch');
    await settle();
    expect(stored()).toMatchObject({ marque: 'Bosch', owner: 'M2404' });
  });
});

describe('DepotCheck at mount', () => {
  it.each([
    ['blanks', { DEPOT: '   ', PCL_MATRICULE: 'M1024' }],
    ['an absent deposit', { PCL_MATRICULE: 'M1024' }],
  ])('%s: the alert, whose "OK" leads home; the stored form stays', async (_label, user) => {
    __store.set('creer_article', JSON.stringify({ ...storedCreationCopy(DRAFT), owner: 'M1024' }));
    await mount(user);
    expect(__lastAlert()).toMatchObject({
      title: 'Erreur',
      message:
        'Vôtre compte utilisateur doit être paramétré. Veuillez contacter votre administrateur Quarvel',
    });
    __pressButton('OK');
    // Leaving by the alert passes no parameters, while the home icon in the next test passes
    // refresh false; neither asks for a reload.
    expect(navigation.opened()).toEqual([{ name: 'AccueilCreerArticle', params: undefined }]);
    // The draft survives the refusal, so it is still there once the account has a deposit.
    expect(stored()).toMatchObject({ marque: 'Hilti' });
  });

  it('a deposit shows no alert; the home icon leads home without a reload', async () => {
    await mount();
    expect(__lastAlert()).toBeUndefined();
    fireEvent.press(screen.getByTestId('navbar-home'));
    expect(navigation.opened()).toEqual([{ name: 'AccueilCreerArticle', params: { refresh: false } }]);
  });
});
