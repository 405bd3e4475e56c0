// Starts the reference server: the browser build at "/", the API under /ws/v2/mag, and the test controls
// under /__test only when VUDUVUD_TEST_CONTROL=1.
import { buildServer } from './app';
import { CONTROL_PREFIX, CONTROL_SWITCH } from './control/routes';
import { DEMO_PASSWORD, STORE_KEEPERS } from './data/users';
import { API_PREFIX } from './http/dispatch';

async function main() {
  const port = Number(process.env.PORT ?? 8081);
  const host = process.env.HOST ?? '127.0.0.1';
  const distDir = process.env.DIST_DIR ?? 'dist';
  // Only the exact text "1" turns the controls on; "true" leaves them off.
  const testControl = process.env[CONTROL_SWITCH] === '1';
  const app = buildServer({ distDir, testControl });
  // Awaited before anything is printed, so the ready lines appear only once the port is bound; a
  // failed bind rejects and ends in the catch below.
  await app.listen({ port, host });

  // The app's default server address names "localhost": open the page under the same name.
  const shownHost = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host;
  const base = `http://${shownHost}:${port}`;
  console.info(`Serveur de référence prêt : ${base}`);
  console.info(`  application web : ${base}/  (dossier ${distDir})`);
  console.info(`  API             : ${base}${API_PREFIX}  (chaque zone aussi avec « .php »)`);
  console.info(
    testControl
      ? `  contrôle tests  : ${base}${CONTROL_PREFIX}  (${CONTROL_SWITCH}=1 : à réserver aux tests)`
      : `  contrôle tests  : éteint (${CONTROL_SWITCH}=1 pour l’allumer)`,
  );
  console.info(`Comptes de démonstration (mot de passe de démonstration : « ${DEMO_PASSWORD} ») :`);
  // The longest identifier sets the column width, so the names line up.
  const width = Math.max(...STORE_KEEPERS.map((u) => u.identifiant.length));
  for (const u of STORE_KEEPERS) {
    console.info(`  ${u.identifiant.padEnd(width)}  ${u.designation} — ${u.role}`);
  }

  // Exits only once the app has closed, with code 0, or with code 1 when closing fails.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered with "once", so a second signal of the same kind no longer reaches this handler
  // while a close is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('Le serveur de référence n’a pas pu démarrer :', err instanceof Error ? err.message : err);
  process.exit(1);
});
