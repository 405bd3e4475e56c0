// Starts the reference server: the browser build at "/", the API under /ws/v2/mag, the test controls under /__test.
import { buildServer } from './app';
import { DEMO_PASSWORD, STORE_KEEPERS } from './data/users';
import { API_PREFIX } from './http/dispatch';

async function main() {
  const port = Number(process.env.PORT ?? 8081);
  const host = process.env.HOST ?? '127.0.0.1';
  const distDir = process.env.DIST_DIR ?? 'dist';
  const app = buildServer({ distDir });
  await app.listen({ port, host });

  // The app's default server address names "localhost": open the page under the same name.
  const shownHost = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host;
  const base = `http://${shownHost}:${port}`;
  console.info(`Serveur de référence prêt : ${base}`);
  console.info(`  application web : ${base}/  (dossier ${distDir})`);
  console.info(`  API             : ${base}${API_PREFIX}  (chaque zone aussi avec « .php »)`);
  console.info(`  contrôle tests  : ${base}/__test`);
  console.info(`Comptes de démonstration (mot de passe de démonstration : « ${DEMO_PASSWORD} ») :`);
  const width = Math.max(...STORE_KEEPERS.map((u) => u.identifiant.length));
  for (const u of STORE_KEEPERS) {
    console.info(`  ${u.identifiant.padEnd(width)}  ${u.designation} — ${u.role}`);
  }

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('Le serveur de référence n’a pas pu démarrer :', err instanceof Error ? err.message : err);
  process.exit(1);
});
