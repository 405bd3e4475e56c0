// What the pages start from: a remembered user made through the API, and saved checkouts of any size.

export const API_PATH = '/ws/v2/mag';
export const DEMO_LOGIN = { designation: 'magasinier', password: 'demo' };

/** The quantity article scanned by the checkout measures: one deposit, no inspection, stock 30. */
export const SCANNED = { code: 'CONE-6001', depot: 'DEP01' };

/** The quantity article scanned by the return measures: 8 out at one site only. */
export const RETURNED = { code: 'BARR-4001', target: 'CH101' };

const TARGET = { code: 'CH101', designation: 'Chantier Part-Dieu – Tour Silex 2', type: 'chantier' };

/** Logs in as the app does (POST /login, then GET /access) and returns the CurrentUser record. */
export async function rememberedUser(base, { designation, password } = DEMO_LOGIN) {
  const login = await fetch(`${base}${API_PATH}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ designation, login: password }).toString(),
  }).then((r) => r.json());
  if (login.status !== true || !login.token) throw new Error('the demo login was refused');
  const access = await fetch(`${base}${API_PATH}/access`, {
    headers: { 'x-access-token': login.token, 'content-type': 'application/x-www-form-urlencoded' },
  }).then((r) => r.json());
  if (access.status !== true || !access.data) throw new Error('the demo access rights could not be read');
  return { ...login, access: access.data };
}

/** The stock rows the server answers for a code (GET /sortie/scan/article). */
export async function stockRows(base, token, code) {
  const answer = await fetch(`${base}${API_PATH}/sortie/scan/article?code=${encodeURIComponent(code)}`, {
    headers: { 'x-access-token': token },
  }).then((r) => r.json());
  return answer?.data?.list ?? [];
}

function isoDay(offsetDays) {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const dd = String(d.getDate()).padStart(2, '0');
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${d.getFullYear()}`;
}

/**
 * `count` made-up lines shaped like the server's StockArticle rows: two quantity lines for one unit line
 * with an inspection date, as a working checkout holds them. Codes never clash with the demo data.
 */
export function syntheticLines(count) {
  const lines = [];
  for (let i = 1; i <= count; i++) {
    const code = `BENCH-${String(i).padStart(4, '0')}`;
    const unit = i % 3 === 0;
    lines.push({
      code,
      designation: unit ? `Perforateur de banc n°${i}` : `Consommable de banc n°${i}`,
      photo: `articles/${code}.jpg`,
      gestion: unit ? 'U' : 'Q',
      statut: 'disponible',
      numero_serie: unit ? `SN-${i}` : '',
      famille: unit ? 'Électroportatif' : 'Quincaillerie',
      marque: 'Banc',
      date_prochain_cycle: unit ? isoDay(40 + (i % 60)) : null,
      date_prochaine_alerte: unit ? isoDay(10 + (i % 20)) : null,
      lib_prochain_cycle: unit ? 'Contrôle annuel' : null,
      conformite: unit ? 'OUI' : '',
      mode_location: '',
      tarif_rachat: null,
      date_retour: null,
      en_stock: unit ? 1 : 50,
      code_depot: 'DEP01',
      designation_depot: 'Dépôt central Lyon',
      quantite: unit ? 1 : 1 + (i % 5),
    });
  }
  return lines;
}

/** A voucher's optional fields as a fresh piece of work saves them: both dates now, nobody chosen. */
export function freshInformation() {
  const now = new Date().toISOString();
  return {
    dateDu: now,
    dateAu: now,
    comment: '',
    user: { code: '', designation: '' },
    enleve_par: { code: '', designation: '' },
  };
}

/** The text saved under "sortie": the checkout screen's whole state. */
export function savedCheckout(lines, { target = TARGET } = {}) {
  return JSON.stringify({
    articles: lines,
    target: target ?? { code: '', designation: '', type: '' },
    deliveryMan: { code: '', designation: '' },
    information: { ...freshInformation(), today: false },
    showScanModal: false,
  });
}

/** The synthetic lines as a return holds them: each out at a site since a month, its whole quantity back. */
export function syntheticReturnLines(count) {
  const day = new Date(Date.now() - 30 * 24 * 3600 * 1000).toISOString().slice(0, 10);
  return syntheticLines(count).map((line) => ({
    ...line,
    code_cible: 'CH102',
    designation_cible: 'Rénovation groupe scolaire Jean Macé',
    qte_affectee: line.gestion === 'U' ? 1 : 10,
    date_sortie: day,
  }));
}

/** The text saved under "retour": the return screen's whole state, the central deposit chosen. */
export function savedReturn(lines) {
  return JSON.stringify({
    articles: lines,
    deposit: { code: 'DEP01', designation: 'Dépôt central Lyon' },
    target: { code: '', designation: '', type: '' },
    deliveryMan: { code: '', designation: '' },
    returnDate: new Date().toISOString(),
  });
}

/** localStorage of a device pointed at the run's server, with or without a remembered user. */
export function deviceStorage(base, { user = null, scanMode = false, sortie = null } = {}) {
  return {
    api_url: `${base}${API_PATH}`,
    scanMode: JSON.stringify(scanMode),
    user: user ? JSON.stringify(user) : null,
    sortie,
    module: null,
  };
}

/** The control API of a reference server. */
export function control(base) {
  const call = (method, p, body) =>
    fetch(`${base}/__test${p}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
  return {
    reset: () => call('POST', '/reset', {}),
    clearLog: () => call('DELETE', '/log'),
    clearFaults: () => call('DELETE', '/fault'),
    /** `count` requests of `lines` consumables each (control API); gives their numbers. */
    seedRequests: async (options) => {
      const body = await call('POST', '/seed/requests', options).then((r) => r.json());
      if (body?.status !== true) throw new Error(`seeding refused: ${body?.message ?? 'no answer'}`);
      return body.data.list;
    },
    log: async () => {
      const body = await call('GET', '/log').then((r) => r.json());
      return Array.isArray(body) ? body : (body?.data?.list ?? body?.data ?? []);
    },
  };
}
